// A fixture page that follows its device through the reconnection watch as the device list and the
// upgrade module do: a reset with its watch, and the wait for the reboot that follows a firmware
// upgrade, with handles for the tests: what the hooks were called with, and the searches sent.
import { ac_cmd_start } from '../../../../www/common/android';
import { page_device, start_device_page } from '../../../../www/common/device_page';
import {
  RECONN_WAITING_MS,
  ac_cmd_over,
  init_reconnect_ap,
  reconn,
  set_to_reconn,
  to_ac_cmd,
} from '../../../../www/common/raruzu';
import { update_ap_info, type DeviceRecord } from '../../../../www/common/raruzu_query';

const seen = { hooks: [] as string[], redraws: 0 };
const note = (name: string) => () => void seen.hooks.push(name);

const content = (d: DeviceRecord) => [d.ipaddr, d.post_mac, d.login_username, d.login_password].join('#');

const watch = {
  seen,
  /** A factory reset of the page's device, followed until it answers again. */
  reset(): void {
    const ap = page_device.ap;
    if (!ap) return;
    ac_cmd_start();
    set_to_reconn(ap, 'ap_reset');
    to_ac_cmd('ap_reset', 1, content(ap));
  },
  /** The reboot that writes the new firmware: the device is sent away, then waited for. */
  reboot(): void {
    const ap = page_device.ap;
    if (!ap) return;
    ac_cmd_start();
    to_ac_cmd('ap_reboot', 1, content(ap));
  },
};
(window as unknown as { watch: typeof watch }).watch = watch;

start_device_page({
  sends: ['ap_reset', 'ap_reboot'],
  hooks: {
    update_ap_info,
    update_ui() {
      seen.redraws++;
    },
    do_reseting: note('do_reseting'),
    reset_ok: note('reset_ok'),
    reset_fail: note('reset_fail'),
    do_rebooting() {
      ac_cmd_over();
      seen.hooks.push('do_rebooting');
      // as the upgrade module does once the new firmware is written and the device restarts
      const ap = page_device.ap;
      if (!ap) return;
      set_to_reconn(ap, 'ap_upgrade');
      reconn.subcmd = 'ap_reboot';
      if (!ap.locked) init_reconnect_ap(RECONN_WAITING_MS);
    },
    reboot_fail: note('reboot_fail'),
    handler_upgrade_reboot(answer) {
      seen.hooks.push(`handler_upgrade_reboot ${answer}`);
    },
    handler_upgrade_reset: note('handler_upgrade_reset'),
    upgrade_fail() {
      seen.hooks.push(`upgrade_fail ${reconn.subcmd ?? ''}`);
    },
  },
  draw() {},
});
