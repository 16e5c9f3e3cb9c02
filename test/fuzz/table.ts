// The readers of outside text, and the properties each is held to (reader.ts). A reader that lands
// joins with one entry here: see README.md.
import type { Reader } from './reader.ts';
import { device_text } from './readers/device_text.ts';
import { reply_intake } from './readers/reply_intake.ts';
import { stored_data } from './readers/stored_data.ts';
import { lang_cache } from './readers/lang_cache.ts';
import { kept_command } from './readers/kept_command.ts';
import { drawing } from './readers/drawing.ts';
import { page_address } from './readers/page_address.ts';
import { hotspot_address } from './readers/hotspot_address.ts';
import { host_wifi_state } from './readers/host_wifi_state.ts';
import { console_answer } from './readers/console_answer.ts';
import { pending_login } from './readers/pending_login.ts';
import { due_removal } from './readers/due_removal.ts';
import { list_address } from './readers/list_address.ts';
import { news_file } from './readers/news_file.ts';
import { phone_scan } from './readers/phone_scan.ts';
import { qr_text } from './readers/qr_text.ts';
import { wifi_state_reader } from './readers/wifi_state.ts';
import { join_address, join_form_answers } from './readers/join_form.ts';
import { hotspot_rows } from './readers/hotspot_rows.ts';
import { join_pick } from './readers/join_pick.ts';
import { mem_hotspots } from './readers/mem_hotspots.ts';
import { dhcp_binds, dhcp_clients } from './readers/dhcp_lists.ts';
import { scan_list } from './readers/scan_list.ts';
import { direct_address, direct_scan } from './readers/direct_conf.ts';
import { hotspots_address_reader } from './readers/hotspots_address.ts';
import { ap_address } from './readers/ap_address.ts';
import { cfg_node } from './readers/cfg_node.ts';
import { mode_scan } from './readers/mode_scan.ts';
import { join_answers } from './readers/join_answers.ts';
import { runtime_answer } from './readers/runtime_answer.ts';
import { input_login } from './readers/input_login.ts';
import { uplink_save_kept } from './readers/uplink_save_kept.ts';
import { uplink_save_result } from './readers/uplink_save_result.ts';
import { set_result } from './readers/set_result.ts';
import { search_result } from './readers/search_result.ts';
import { advanced_address } from './readers/advanced_address.ts';
import { version_desp } from './readers/version_desp.ts';
import { update_answer } from './readers/update_answer.ts';
import { version_file } from './readers/version_file.ts';
import { account_list } from './readers/account_list.ts';
import { creg_answers } from './readers/creg_answers.ts';
import { account_address } from './readers/account_address.ts';
import { security_questions } from './readers/security_questions.ts';
import { account_answers } from './readers/account_answers.ts';
import { account_adds_sent } from './readers/account_adds_sent.ts';
import { address_lang } from './readers/address_lang.ts';
import { data_types } from './readers/data_types.ts';
import { device_clock } from './readers/device_clock.ts';
import { web_form_answers } from './readers/web_form_answers.ts';
import { messages_file } from './readers/messages_file.ts';
import { content_address } from './readers/content_address.ts';
import { content_file } from './readers/content_file.ts';
import { firmware_reply } from './readers/firmware_reply.ts';
import { upgrade_answers } from './readers/upgrade_answers.ts';
import { upgrade_runs } from './readers/upgrade_runs.ts';
import { reset_marks } from './readers/reset_marks.ts';
import { timer_address } from './readers/timer_address.ts';
import { broker_address_reader } from './readers/broker_address.ts';
import { outside_text } from './readers/outside_text.ts';

/**
 * An import alone does not enrol a reader: code that walks this array meets only what is listed in
 * it. Entries are readers, not files, so a module that exports two needs both named, as
 * `dhcp_binds` and `dhcp_clients` from dhcp_lists.ts. The element type is the plain `Reader`, so
 * readers built over different inputs (a string for `uplink_save_result`, an object with `text`
 * and `valid` for `version_desp`) sit side by side, and a caller cannot tell from the type which
 * input an entry takes. `readonly` binds the type checker only; the array is not frozen at run
 * time.
 */
export const READERS: readonly Reader[] = [
  reply_intake,
  device_text,
  stored_data,
  lang_cache,
  kept_command,
  page_address,
  hotspot_address,
  host_wifi_state,
  console_answer,
  runtime_answer,
  input_login,
  pending_login,
  due_removal,
  list_address,
  news_file,
  phone_scan,
  qr_text,
  wifi_state_reader,
  direct_address,
  direct_scan,
  hotspots_address_reader,
  ap_address,
  cfg_node,
  mode_scan,
  join_answers,
  join_address,
  join_form_answers,
  hotspot_rows,
  join_pick,
  mem_hotspots,
  dhcp_binds,
  dhcp_clients,
  scan_list,
  uplink_save_result,
  uplink_save_kept,
  set_result,
  search_result,
  advanced_address,
  version_desp,
  update_answer,
  version_file,
  account_list,
  creg_answers,
  account_address,
  security_questions,
  account_answers,
  account_adds_sent,
  address_lang,
  data_types,
  device_clock,
  web_form_answers,
  messages_file,
  content_address,
  content_file,
  firmware_reply,
  upgrade_answers,
  upgrade_runs,
  reset_marks,
  timer_address,
  broker_address_reader,
  outside_text,
  drawing,
];
