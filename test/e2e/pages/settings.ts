// A fixture settings page as the console's name and login page stands, with the status page's refresh
// and reboot, the device list's reset and a search beside it, and handles for the tests: how many
// answers arrived and what the page hooks did. It lies in the app's folder and in raruZU/ alike.
import { ac_cmd_start, ac_state, replyForCmd } from '../../../www/common/android';
import {
  page_device,
  refresh_page_device,
  start_device_page,
  type PageDevice,
} from '../../../www/common/device_page';
import { $id, set_text } from '../../../www/common/dom';
import { _text_to_title, _title_to_text, get_ui_info, showToast } from '../../../www/common/global';
import { text_of } from '../../../www/common/lang';
import {
  STATE_LOGIN_Unknown,
  ac_cmd_over,
  aplist_cfg,
  check_data_val,
  notify_java_ap_no_reply,
  set_login_info,
  to_ac_cmd,
  update_cfg_aplist_login,
} from '../../../www/common/raruzu';
import { update_ap_info, type DeviceRecord } from '../../../www/common/raruzu_query';
import { raruzu_set_hooks, to_ap_set } from '../../../www/common/raruzu_set';

/**
 * Shared counters that tests read through `window.settings`. The hooks below only add to them, so
 * a test compares values before and after a step.
 */
const seen = {
  answers: 0,
  saved: 0,
  refresh_over: 0,
  rebooting: 0,
  reseting: 0,
  reset_ok: 0,
  failed: [] as string[],
};
/**
 * True from a click on Search until the next login-info answer. It tells that answer apart from
 * the one `ap_set_ok` causes, since both come back through `ui_ac_set_login_info`.
 */
let searching = false;

const content = (d: DeviceRecord) => [d.ipaddr, d.post_mac, d.login_username, d.login_password].join('#');
const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

function tip(text: string, note = false): void {
  const line = $id('tip');
  if (!line) return;
  set_text(line, text);
  line.classList.toggle('tip-note', note);
}

/**
 * The inputs show the edit copy `xap`, while `data-name` on the body carries the name in `ap`, so
 * the two can be told apart during an edit. A redraw overwrites what the inputs hold.
 */
function draw({ ap, xap }: PageDevice): void {
  set_text($id('title'), `AP / ${text_of('login_setting')}`);
  input('f-name').value = xap?.name ?? '';
  input('f-user').value = xap?.login_username ?? '';
  input('f-pass').value = xap?.login_password ?? '';
  document.body.dataset.name = ap?.name ?? '';
}

/** Sends one command for the page's device behind the waiting dialog. */
function send(cmd: 'ap_refresh' | 'ap_reboot' | 'ap_reset'): void {
  // Read at each click, so the command carries the login that the last save copied into `ap`.
  const ap = page_device.ap;
  if (!ap) return;
  ac_cmd_start();
  to_ac_cmd(cmd, 1, content(ap));
}

const settings = {
  seen,
  current: (): string => ac_state._cmd,
  /** Ends the current command, as the reconnection watch ends a reset's. */
  end: (): void => ac_cmd_over(),
  // The JSON round trip gives a detached copy. Without `?? null` a missing list would stringify to
  // undefined, and parsing that throws.
  list: (): unknown => JSON.parse(JSON.stringify(get_ui_info('aplist_cfg') ?? null)),
  /** Forgets which devices answered, so that the next search tells who is there. */
  unseen(): void {
    // The entries stay in the list and lose only their signs of life; with no list the loop does
    // nothing.
    for (const a of aplist_cfg?.aps ?? []) {
      a.online = 0;
      delete a.timeV;
    }
  },
};
(window as unknown as { settings: typeof settings }).settings = settings;

start_device_page({
  sends: ['ap_nv_set', 'ap_refresh', 'ap_reboot', 'ap_reset', 'ac_set_login_info', 'ac_search'],
  hooks: {
    ...raruzu_set_hooks,
    // Placed after the spread, so it wins over a hook of the same name there. The inner call is
    // the imported function, not this method, and the answer is counted before it is handled.
    replyForCmd(text) {
      seen.answers++;
      replyForCmd(text);
    },
    update_ap_info,
    update_ui() {
      draw(refresh_page_device());
    },
    ui_ac_set_login_info(text) {
      // An answer other than 'ok' sends no search, yet the flag is cleared either way, so a later
      // save's answer can't start one.
      if (searching && text === 'ok') to_ac_cmd('ac_search');
      searching = false;
    },
    check_values() {
      tip('');
      const { ap, xap } = page_device;
      if (!ap || !xap) return false;
      // Stops at the first field refused. Nothing else here copies the inputs into `xap`, so the
      // comparison below relies on this call to do it.
      for (const id of ['f-name', 'f-user', 'f-pass']) if (!check_data_val(input(id), xap)) return false;
      if (
        xap.name === ap.name &&
        xap.login_username === ap.login_username &&
        xap.login_password === ap.login_password
      ) {
        tip(text_of('not_changed_anything'));
        return false;
      }
      return true;
    },
    // The name "Living room" with login "root" gives
    // `HostName=Living%20room;&Login=root;&Password=…;&mac=…`. The mac comes from `ap`, as it
    // isn't edited here.
    get_the_ap_nv() {
      const { ap, xap } = page_device;
      return [
        `HostName=${encodeURIComponent(xap?.name ?? '')}`,
        `Login=${xap?.login_username ?? ''}`,
        `Password=${xap?.login_password ?? ''}`,
        `mac=${ap?.mac ?? ''}`,
      ].join(';&');
    },
    ap_set_ok() {
      const { ap, xap } = page_device;
      if (!ap || !xap) return;
      // The copying comes first because both calls below take `ap` and must find the new login in
      // it. It also makes a second save without edits end as unchanged in `check_values`.
      ap.name = xap.name;
      ap.login_username = xap.login_username;
      ap.login_password = xap.login_password;
      update_cfg_aplist_login(ap);
      set_login_info(ap);
      seen.saved++;
      tip(text_of('data_submit_ok'), true);
      draw(page_device);
    },
    refresh_over() {
      seen.refresh_over++;
    },
    do_rebooting() {
      // Ends the command that `send` began; the login state is then unknown until the device is
      // heard from again.
      ac_cmd_over();
      if (page_device.ap) page_device.ap.login_state = STATE_LOGIN_Unknown;
      seen.rebooting++;
      showToast(text_of('rebooing_tip'), true);
    },
    reboot_fail() {
      seen.failed.push('reboot');
      showToast(text_of('reboot_failed_tip'));
      notify_java_ap_no_reply();
    },
    do_reseting() {
      seen.reseting++;
      const b = $id('reset');
      // `reset_fail` makes the opposite call to bring the button's text back.
      if (b) _text_to_title(b);
    },
    reset_ok() {
      seen.reset_ok++;
    },
    reset_fail() {
      seen.failed.push('reset');
      const b = $id('reset');
      if (b) _title_to_text(b);
      showToast(text_of('reset_failed_tip'));
      notify_java_ap_no_reply();
    },
  },
  draw(dev) {
    draw(dev);
    // Listeners are added here and not in the outer `draw`, which `update_ui` runs again: there,
    // each redraw would add another and one click would send several commands.
    $id('save')?.addEventListener('click', to_ap_set);
    $id('refresh')?.addEventListener('click', () => send('ap_refresh'));
    $id('reboot')?.addEventListener('click', () => send('ap_reboot'));
    $id('reset')?.addEventListener('click', () => send('ap_reset'));
    $id('search')?.addEventListener('click', () => {
      // Set before the login info goes out, so that its answer finds the flag and goes on to
      // `ac_search`.
      searching = true;
      ac_cmd_start();
      set_login_info();
    });
  },
});
