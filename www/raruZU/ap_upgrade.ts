// The firmware upgrade page `raruZU/ap_upgrade?index=<i>` (`&old_login=1` from the device lists, which
// changes nothing): the device's current and latest firmware, "Upgrade now" and the status line. What
// it does is module ap_upgrade; this script draws it and starts the page.
import {
  ask_upgrade,
  bind_upgrade_screen,
  checkApUpgrade,
  start,
  take_device,
  upgrade_hooks,
} from '../common/ap_upgrade';
import { start_device_page } from '../common/device_page';
import { $id, set_text } from '../common/dom';
import { header_back } from '../common/ui';

start_device_page({
  sends: [
    'ap_to_check_upgrade',
    'ap_get_upgrade_status',
    'ap_to_start_upgrade',
    'ap_goform_get_upgrade_status',
    'ap_goform_stop_upgrade',
  ],
  confirm: true,
  hooks: upgrade_hooks,
  prepare(dev) {
    take_device(dev.index, dev.ap);
  },
  draw() {
    const button = $id<HTMLButtonElement>('upgrade')!;
    bind_upgrade_screen({
      current: (text) => set_text($id('current')!, text),
      latest: (text) => set_text($id('latest')!, text),
      can_upgrade: (on) => (button.disabled = !on),
      status: (text) => set_text($id('status')!, text),
    });
    header_back();
    $id('refresh')!.addEventListener('click', checkApUpgrade);
    button.addEventListener('click', ask_upgrade);
  },
  after() {
    start();
  },
});
