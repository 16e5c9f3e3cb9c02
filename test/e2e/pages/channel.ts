// A fixture page that sends device commands as the device search does, with handles for the tests:
// how many answers arrived and what the page hooks were given.
import { ac_cmd_start, ac_state, replyForCmd, type CommandReply } from '../../../www/common/android';
import { start_device_page } from '../../../www/common/device_page';
import { get_ui_info } from '../../../www/common/global';
import { aplist_cfg, set_login_info, to_ac_cmd } from '../../../www/common/raruzu';
import { update_ap_info, type DeviceRecord } from '../../../www/common/raruzu_query';

const seen = {
  answers: 0,
  update_ui: 0,
  refresh_over: 0,
  login_info: [] as string[],
  timeouts: [] as CommandReply[],
};

const content = (d: DeviceRecord) => [d.ipaddr, d.post_mac, d.login_username, d.login_password].join('#');

const channel = {
  seen,
  add(rec: DeviceRecord): void {
    aplist_cfg?.aps.push(rec);
  },
  /** A full search: the login table first, then the search. */
  search(): void {
    ac_cmd_start();
    set_login_info();
  },
  refresh(rec: DeviceRecord): void {
    ac_cmd_start();
    to_ac_cmd('ap_refresh', 1, content(rec));
  },
  current: (): string => ac_state._cmd,
  list: (): unknown => JSON.parse(JSON.stringify(get_ui_info('aplist_cfg') ?? null)),
};
(window as unknown as { channel: typeof channel }).channel = channel;

start_device_page({
  whole_list: true,
  sends: ['ac_set_login_info', 'ac_search', 'ap_refresh'],
  hooks: {
    replyForCmd(text) {
      seen.answers++;
      replyForCmd(text);
    },
    update_ap_info,
    update_ui() {
      seen.update_ui++;
    },
    refresh_over() {
      seen.refresh_over++;
    },
    ui_ac_set_login_info(text) {
      seen.login_info.push(text);
      if (text === 'ok') to_ac_cmd('ac_search');
    },
    myTimeout(reply) {
      seen.timeouts.push({ ...reply });
    },
  },
  draw() {},
});
