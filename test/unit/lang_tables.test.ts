import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ZONES, zone_row } from '../../www/raruZU/ap_ntp_zones.ts';

// The keys that pages look up, by the pages that look them up; both UI tables hold them in this order,
// after `lang`. Kept here by hand so that a key dropped or renamed in a table file shows.
// prettier-ignore
const UI_KEY_GROUPS: Record<string, readonly string[]> = {
  shell: [
    'cancel', 'enter_ap_login_info_tip', 'err_tip_input_wpapsk_key', 'err_tip_input_least_8_char_wpapsk_key',
    'err_tip_invalid_char_in_wpapsk_key', 'tip_after_submit_timeout', 'tip_after_submit_failed',
    'ssid_changed_to', 'wep_ascii_key_tip', 'wep_hex_key_tip', 'err_tip_invalid_char_in_wep_key',
    'err_tip_invalid_hex_char_in_wep_key', 'err_tip_input_wep_ascii_key', 'err_tip_input_wep_hex_key',
    'naming_conflict_with_existing_hotspot_conf_tip',
  ],
  shared: [
    'menu_share', 'ok', 'next', 'modify', 'other_user_logined', 'password', 'wpa_pwd_tip',
    'wifi_connection_failed', 'settings', 'confirm', 'current_connected_hotspot', 'device_name',
    'network_setting', 'conn_type_static', 'conn_type_dhcp', 'subnet_mask', 'default_gateway',
    'dhcp_service', 'enable', 'disable', 'reset', 'hotspot_config', 'timeing_function',
    'timeing_reboot_by_runtime', 'not_changed_anything', 'data_submit_ok_or_reboot', 'the_device_not_found',
    'reboot_failed_tip', 'reset_failed_tip', 'check_the_connection_tip', 'connect_without_router',
    'not_get_device_reply', 'old_version',
  ],
  onboarding: [
    'menu_node_list', 'menu_settings', 'menu_hotspot_list', 'menu_buy', 'menu_video_tutorial_short',
    'connect', 'wifi_connecting', 'trying_establish_connection_with_hotspot', 'reconnect',
    'phone_not_yet_opened_wifi', 'enable_wifi', 'enabling_wifi', 'disabling_wifi', 'failed_load_wifi_driver',
    'select_available_wlan_allow_device_to_access_network', 'password_error', 'scan_qr_short',
    'scan_failed_tip', 'only_tamblo_devices_supported', 'enter_password_tip', 'unallocated', 'list_online',
    'list_offline', 'confirm_to_reset', 'to_delete_device_tip1', 'connection_mode_selection',
    'connect_with_router', 'connected', 'saved', 'ip_changed_to_search_again_tip', 'cancel_direct_mode_tip',
    'question_mark', 'target_device', 'random_selection', 'automatic_selection', 'hotspot_list_of_device',
    'view_hotspot_conf', 'enter_mac_address_tip', 'wifi_hotspot_is_not_started2', 'new_password',
    'old_password',
  ],
  console: [
    'login', 'login_failed', 'apcli_hotspot', 'get_mem_hotspots', 'clean_mem_hotspots', 'local_hotspot',
    'login_setting', 'amend_login_setting', 'login_err_amend_label', 'login_err_amend_tip',
    'another_user_logined_try_again_later', 'login_timeout', 'login_timeout_and_login_again',
    'common_username', 'common_password', 'yes', 'no', 'reboot', 'hotspot', 'scan_hotspot', 'wifi_auth',
    'wifi_encrypt', 'wifi_password', 'wifi_match_mode', 'fully_matched_mode', 'ssid_password_mode',
    'sync_to_local_hotspot', 'channel', 'transmitting_power', 'common_power', 'high_power', 'ssid_hidden',
    'bridge_trans_mode_title', 'bridge_trans_mode_mac', 'bridge_trans_mode_ip', 'wifi_repeater_ssid',
    'disable_wifi_hardware', 'wifi_hardware', 'disable_hotspot', 'more', 'advanced_settings',
    'data_submit_ok', 'confirm_to_reboot', 'rebooing_tip', 'temperature_compensation_parameters',
    'overheating_protect', 'tip_overheating_protect', 'temperature_compensation',
    'tip_temperature_compensation', 'device_software_version', 'bm_title', 'bm_white_list_title',
    'bm_black_list_title', 'bm_apcli_is_smart', 'bm_allow_list_title', 'bm_ignore_list_title', 'zc_title',
    'zc_allow_motion_switch', 'zc_motion_alarm_server', 'zc_motion_alarm_server_note',
    'zc_motion_alarm_port', 'zc_motion_dect_time', 'zc_signal_alarm_threshold', 'zc_signal_drop_threshold',
    'zc_signal_shake', 'advanced_title', 'advanced_title2', 'uplink_nic', 'recommended',
    'input_one_mac_at_least', 'a_hidden_hotspot', 'network_mode', 'auto_select_channel', 'continue_add',
    'wep_default_key', 'wep_key_type', 'connect_to', 'operation_too_frequent_tip', 'logout',
  ],
  settings: [
    'conn_type_title', 'timing_reboot_device', 'timing_onoff_wifi', 'new_wifi_action', 'edit_wifi_action',
    'edit_timeing_reboot', 'nhours_reboot_l', 'nhours', 'nhours_1', 'time_exist_tip', 'upgrading',
    'rebooting', 'upgrade_successful', 'check_upgrade', 'upgrade_disconnect',
    'upgrade_get_versionfile_error', 'upgrade_xinghao_error', 'upgrade_no_right_tip',
    'upgrade_hardware_error', 'upgrade_latest_tip', 'latest_sw_not_uploaded',
    'upgrade_get_upgradefile_error', 'upgrade_download_upgradefile_error', 'upgrade_firmware_upgrade_failed',
    'sw_not_support_upgrade_via_app', 'lan_settings', 'lan_setup', 'start_ip_address', 'end_ip_address',
    'dhcp_Clients', 'mac_binding_ip', 'mac_binding_ip_list', 'ethernet_port', 'speed_duplex',
    'auto_negotiation', 'full_type', 'half_type', 'extended_lan', 'remote_management', 'static_mode',
    'hostname', 'mode', 'user_name', 'operation_mode', 'op_mode_always_on', 'op_mode_dial_on_demand',
    'op_mode_manually_connect', 'op_mode_always_on_tip1', 'seconds', 'op_mode_dial_on_demand_tip1',
    'minutes', 'server_ip', 'static', 'dynamic', 'address_mode', 'mac_address', 'connection_status',
    'ip_settings', 'mac_clone', 'ddns_settings', 'dynamic_dns_provider', 'none', 'account', 'ddns',
    'operating_mode', 'opmode_r', 'opmode_b', 'interface_mode', 'default_wan_lan', 'exchange_wan_lan',
    'lanip_dhcpstart_same_subnet_tip', 'device_firmware_upgrade', 'current_version', 'latest_version',
    'upgrade_now', 'subnet_mask_cannot_full_255',
  ],
  accounts: [
    'menu_backup_reset', 'messages', 'scan_qr_code_download_app', 'pull_up_refresh', 'the_end',
    'pull_up_load_more', 'release_to_refresh', 'loading', 'account_anagement', 'account_permission',
    'account_security', 'bound_phone', 'wifi_hotspots_password', 'change_wifi_hotspots', 'forgot_password',
    'check_for_update', 'is_latest_version', 'check_update_failed', 'help_and_feedback', 'feedback',
    'suggestion_feedback', 'common_problem', 'security_questions', 'set_security_questions',
    'verification_security_questions', 'enter_phone_number_tip', 'privacy_policy', 'phone_number',
    'enter_verification_code_tip', 'sms_verification', 'sms_verification_code', 'reacquire',
    'verification_code_ok', 'verification_code_error', 'change_phone_number', 'unlink_phone_number',
    'unbind', 'already_set', 'not_set', 'select_three_security_questions', 'question_one', 'question_two',
    'question_three', 'answer', 'question_txt1', 'question_txt2', 'question_txt3', 'question_txt4',
    'question_txt5', 'question_txt6', 'enter_your_security_questions_tip', 'about_qmt',
    'software_introduction', 'website', 'copyright_declaration', 'install', 'update_now', 'app_size',
    'what_new', 'select_feedback_type', 'product_proposal', 'program_error', 'your_feedback_help_us',
    'your_contact_info', 'your_email', 'submit', 'by_binding_phone_number', 'need_send_code_to_bound_phone',
    'by_answering_questions', 'need_answer_security_questions', 'you_not_have_security_problem',
    'you_not_have_bound_phone', 'clear_cache', 'faq_qmt_title', 'faq_product_title',
    'huawei_mobile_upgrade_only', 'huawei_mobile_upgrade_tip1', 'huawei_mobile_upgrade_tip2',
    'minimum_ap_version',
  ],
  unused: [
    'node_list_short', 'hotspot_list_short', 'menu_video_tutorial', 'delete', 'pull_down_refresh',
    'pull_down_load_more', 'repeat', 'opening_time', 'closing_time', 'year', 'month', 'day', 'hour',
    'minute', 'discard_changes_tip', 'discard', 'countdown', 'login_info', 'force_to_login', 'account_login',
    'username', 'domains', 'rename', 'name', 'open_wifi', 'connect_wlan', 'connect_device',
    'available_network', 'gateway_info', 'sys_version', 'wifi_hotspots', 'other_setting',
    'recommended_applications', 'safety_certification', 'finish_setting', 'login_password',
    'login_password_ok', 'login_password_error', 'security_questions_set_ok', 'have_set_security_questions',
    'scan_qr', 'wifi_status', 'wifi_band', 'ip_address', 'hardware_version', 'firmware_version', 'to_score',
    'contact_us', 'app_description', 'save_failed', 'online_devices', 'offline_devices', 'super_username',
    'super_password', 'start_time', 'end_time', 'to_scan', 'enter_manually', 'ssid_normal', 'ap_settings',
    'all_nodes', 'smart_nodes', 'common_nodes', 'not_added_list_online', 'not_added_list_offline',
    'view_as_area', 'view_as_list', 'ip_format_tip', 'ip_format_err', 'upgrade_confirm_tip',
    'recommend_upgrade_tip', 'device_upgrade_to_1', 'current_temperature', 'ssid_already_exists',
    'confirm_to_change', 'disconnected', 'connecting', 'scan_hotspots', 'wep_enabled_tip', 'start_connect',
    'sw_too_old', 'inquire', 'auto_select_connect_2band', 'auto_select_connect_5band',
    'current_connection_hotspot',
  ],
};

/**
 * The app's own keys, after the listed ones: the stored hotspot list page's label, the labels of the
 * header bar's back and save marks, which show no text, the tip of a settings value that cannot be
 * sent unencoded or that the device could not report back, the label of the header's refresh mark, the device search's lock picture in its
 * two states, the home screen's news icon and the title of its advert frame, the stored hotspot
 * list's edit mark and add button, which show no text, and the toast of a clean of the remembered
 * uplinks that the device did not do, the name of the feedback form's button that clears its contact,
 * the tip of a subnet mask whose one bits are not all in front, the static binds' add button,
 * what the operating mode page's three port pictures show, the older network page's tip for a
 * connection type it cannot save, the network page's tip for a static bind it cannot send, the tip
 * of a value that cannot be sent (the login pair, a bind's name, a device's fields in a command), and
 * the tips of what the device's own hotspot cannot keep: an SSID over 32 bytes, a password's
 * character, and the uplink's password that the sync would give it; what a screen reader hears of
 * a duplicate MAC on the uplink advanced page, of the device search's current connection mode, of the
 * account list's add mark and of the share targets, the device lists' word for a grey row, and the
 * tip of a masked input over its limit, around the limit, the account list's line for a file it
 * cannot read, the binding page's line for a number that breaks the rule, the questions page's lines
 * for a wrong answer, an empty one and a question chosen twice, the two default messages' contents,
 * the binds page's line for a list read in part, the LAN and binds pages' tips for DHCP and bind
 * addresses that do not fit the LAN, the network page's tips for a fixed WAN in the LAN's network
 * and for a gateway that is the WAN address, the hotspot save's question before a saved network
 * that is not the device's own is removed from the phone, and the device lists' reset question.
 */
const EXTRA_KEYS = [
  'all_hotspots_passwords_same',
  'back',
  'save',
  'err_tip_invalid_char_in_setting',
  'refresh',
  'conn_locked',
  'conn_unlocked',
  'news',
  'advert',
  'edit',
  'add_hotspot',
  'clean_mem_hotspots_failed',
  'clear_input',
  'subnet_mask_not_contiguous',
  'add',
  'ports_default',
  'ports_exchanged',
  'ports_bridge',
  'conn_type_choose_static_or_dhcp',
  'err_tip_invalid_char_in_bind',
  'err_tip_unsendable_char',
  'err_tip_ssid_over_32_bytes',
  'err_tip_unkept_char_in_wpapsk_key',
  'err_tip_unkept_char_with_sync',
  'mac_already_exists',
  'current_mode',
  'add_account',
  'share_facebook',
  'share_twitter',
  'share_google',
  'share_weixin',
  'share_qq',
  'share_weibo',
  'share_renren',
  'share_sms',
  'share_email',
  'login_state_unknown',
  'at_most_chars1',
  'at_most_chars2',
  'login_state_not_logged_in',
  'accounts_unreadable',
  'phone_number_error',
  'answer_error',
  'enter_answer_tip',
  'select_different_questions',
  'default_message_welcome',
  'default_message_maker',
  'binds_read_cut',
  'dhcp_gateway_outside_lan_tip',
  'dhcp_start_after_end_tip',
  'lanip_in_dhcp_range_tip',
  'binds_outside_lan_tip',
  'binds_on_lan_ip_tip',
  'binds_same_ip_tip',
  'bind_ip_outside_lan_tip',
  'bind_ip_is_lan_ip_tip',
  'wan_in_lan_network',
  'wan_gateway_is_wan_ip',
  'remove_saved_network_tip',
  'to_reset_device_tip1',
];

// prettier-ignore
const APPLIANCE_KEYS = [
  'lamp_title', 'lamp_switch_title', 'lamp_switch_desp', 'lamp_pwm_title', 'lamp_pwm_desp',
  'airconditioner_title', 'fan_title', 'tap_title', 'socket_title', 'curtain_title', 'curtain_left_title',
  'curtain_right_title', 'curtain_middle_title', 'curtain_up_title', 'curtain_down_title',
  'curtain_left_desp', 'curtain_right_desp', 'curtain_middle_desp', 'curtain_up_desp', 'curtain_down_desp',
  'lockdoor_title', 'gateway_title', 'tv_title', 'airpurifier_title', 'waterheater_title', 'washer_title',
  'dryer_title', 'cookerhood_title', 'soybeanmilkmachine_title', 'electricheater_title',
  'electriccooker_title', 'foodprocessor_title', 'audio_title', 'humidifier_title', 'microwaveoven_title',
  'electriciron_title', 'inductioncooker_title', 'hairdrier_title', 'electrickettle_title',
  'electricpressurecooker_title', 'antipoisoningcupboard_title', 'waterdispenser_title',
  'vacuumcleaner_title', 'waterpurifier_title', 'fridge_title', 'electricoven_title', 'computer_title',
  'unknown_title',
];

/**
 * `Object.values` gives the groups in the order they are written above, so moving a group, or a
 * key inside one, changes the order demanded of both UI table files.
 */
const LISTED_KEYS = Object.values(UI_KEY_GROUPS).flat();
/**
 * The full member order of a UI table: `lang` at index 0, the 15 shell keys at 1 to 15,
 * `menu_share` at 16, and so on, with the extra keys at 409 to 420. A new key therefore has to
 * stand at the matching place in both files.
 */
const UI_KEY_ORDER = ['lang', ...LISTED_KEYS, ...EXTRA_KEYS];

/**
 * Resolved from this module's own address, so the tests can be started from whatever working
 * directory. The trailing slash has to stay: `load` appends the file name directly to this path.
 */
const JSON_DIR = fileURLToPath(new URL('../../www/json/', import.meta.url));

/**
 * Two views of one file. The parsed object serves for looking up texts; the name list shows what
 * parsing hides.
 */
interface TableFile {
  /**
   * The values are `unknown` because parsing does not check them. That they are strings is tested
   * below, for each table.
   */
  table: Record<string, unknown>;
  /** Member names as written in the file, repeats included (JSON.parse keeps only the last one). */
  written: string[];
}

/**
 * Takes the file name without its extension. A missing file or broken JSON throws here; nothing
 * catches it, so the error reaches the module's top level.
 */
function load(name: string): TableFile {
  const raw = readFileSync(`${JSON_DIR}${name}.json`, 'utf8');
  // The cast checks nothing at run time. If a member is repeated, the object keeps one entry for
  // it, so its keys alone could not show the repeat.
  const table = JSON.parse(raw) as Record<string, unknown>;
  // Picks a name only where a line starts with exactly two blanks and a quote, which is how a
  // top-level member looks in a file indented by two. A deeper member, or a second one on the same
  // line, is not seen, and a file put on one line would give an empty list. The inner pattern
  // steps over escaped characters, so `\"` does not end a name; escapes stay as written and are
  // not decoded.
  const written = [...raw.matchAll(/^ {2}"((?:[^"\\]|\\.)*)":/gm)].map((m) => m[1] as string);
  return { table, written };
}

const ui = { en: load('lang_en'), zhcn: load('lang_zhcn') };
const appliance = { en: load('lang_type_en'), zhcn: load('lang_type_zhcn') };
const ntp = { en: load('lang_ntp_en'), zhcn: load('lang_ntp_zhcn') };

/** The time page's texts beside the zone labels. */
const NTP_KEYS = [
  'ntp_setting',
  'ntp_current_time',
  'ntp_timezone',
  'ntp_sync',
  'ntp_server',
  'ntp_eg1',
  'ntp_sync2',
  'ntp_sync_with_host',
];

test('key fixture: group sizes as listed, no key twice', () => {
  assert.deepEqual(
    Object.values(UI_KEY_GROUPS).map((g) => g.length),
    [15, 33, 41, 79, 76, 79, 85],
  );
  assert.equal(new Set(UI_KEY_ORDER).size, 469);
  assert.equal(new Set(APPLIANCE_KEYS).size, 48);
});

// Arrays are compared index by index, so a missing, added, repeated or moved key fails, even when
// the set of names is right.
test('UI tables: lang first, then every listed key once, in order, then the extra keys', () => {
  for (const [code, file] of Object.entries(ui)) {
    // The written names come first because they show a repeat: a file with `ok` on two lines gives
    // two entries here but a single one in the parsed object.
    assert.deepEqual(file.written, UI_KEY_ORDER, `lang_${code}`);
    // The parsed object covers what the line pattern misses. With two members on one line, the
    // written list holds the first, while this one holds both.
    assert.deepEqual(Object.keys(file.table), UI_KEY_ORDER, `lang_${code}`);
  }
  assert.deepEqual(ui.en.written, ui.zhcn.written);
  // The one key that older tables named twice.
  assert.equal(ui.en.written.filter((k) => k === 'err_tip_input_wpapsk_key').length, 1);
});

// The key order test looks at names alone, so two files with their contents exchanged would pass
// it. This one ties each file's content to its language code.
test('UI tables: lang holds the code of its file', () => {
  assert.equal(ui.en.table.lang, 'en');
  assert.equal(ui.zhcn.table.lang, 'zhcn');
});

test('all tables: every text a non-empty string, without markup or placeholders', () => {
  const files = {
    ...ui,
    type_en: appliance.en,
    type_zhcn: appliance.zhcn,
    ntp_en: ntp.en,
    ntp_zhcn: ntp.zhcn,
  };
  for (const [name, { table }] of Object.entries(files)) {
    for (const [key, text] of Object.entries(table)) {
      assert.equal(typeof text, 'string', `${name}.${key}`);
      const s = text as string;
      assert.ok(s.trim().length > 0, `${name}.${key} is empty`);
      assert.doesNotMatch(s, /[<>]/, `${name}.${key} holds markup`);
      assert.doesNotMatch(s, /%[sd\d]|\{\d*\}|\$\{/, `${name}.${key} holds a placeholder`);
    }
  }
});

// Pins exact wording, down to blanks and the kind of apostrophe: `question_txt3` has the curly
// one, `not_changed_anything` the straight one. Whoever edits one of these texts in the table has
// to edit it here too.
test('English texts as the screens show them', () => {
  const cases: [string, string][] = [
    ['err_tip_input_wpapsk_key', 'Please input 8~63 ASCII or 64 Hexadecimal character!'],
    ['confirm_to_reboot', 'Confirm to reboot?'],
    ['cancel', 'Cancel'],
    ['ok', 'OK'],
    ['confirm', 'Confirm'],
    ['not_changed_anything', "You haven't changed anything!"],
    ['wifi_connection_failed', 'connection failed!'],
    ['upgrade_hardware_error', "Hareware version dones't match, the firmware update failed."],
    ['question_txt3', 'What’s the name of your father?'],
    // Pieces that pages join with other texts keep their blanks.
    ['connect_to', 'Connect to '],
    ['advanced_title2', ' advanced setting'],
    ['app_size', 'App size: '],
    ['wifi_hotspot_is_not_started2', ' is not started'],
    ['full_type', 'Full Duplex'],
    ['mode', 'Mode'],
  ];
  // A key absent from the table reads as undefined and fails under its own name.
  for (const [key, text] of cases) assert.equal(ui.en.table[key], text, key);
});

// The joints differ from the English ones: `advanced_title2` has no leading blank here, and the
// second upgrade tip opens with a full-width comma, since it continues a sentence. `connect_to`
// keeps its closing blank in both languages.
test('Chinese texts of the pieces that pages join', () => {
  const cases: [string, string][] = [
    ['err_tip_input_wpapsk_key', '请输入8~63ascii或64位十六进制字符！'],
    ['huawei_mobile_upgrade_tip1', '检测到您使用的是华为手机，需使用'],
    ['huawei_mobile_upgrade_tip2', '，才能完成QMT的升级。'],
    ['connect_to', '连接到 '],
    ['advanced_title2', '高级设置'],
    ['question_mark', '？'],
    ['recommended', '（推荐）'],
    ['reset', '恢复出厂'],
  ];
  for (const [key, text] of cases) assert.equal(ui.zhcn.table[key], text, key);
});

// Both files are compared with the one list, which also makes them equal to each other in names
// and order.
test('appliance tables: the same 48 keys in both, no lang', () => {
  for (const [code, file] of Object.entries(appliance)) {
    assert.deepEqual(file.written, APPLIANCE_KEYS, `lang_type_${code}`);
    // Asks the parsed object, so a `lang` member that the line pattern passed over, for instance
    // through other indentation, is still found.
    assert.equal('lang' in file.table, false, `lang_type_${code}`);
  }
});

test('time page tables: 40 zones, each code once, their labels and the 8 texts in both, 48 keys', () => {
  assert.equal(ZONES.length, 40);
  assert.equal(new Set(ZONES.map((z) => z.code)).size, 40);
  const keys = [...NTP_KEYS, ...ZONES.map((z) => z.key)];
  assert.equal(new Set(keys).size, 48);
  for (const [code, file] of Object.entries(ntp)) {
    assert.deepEqual(new Set(file.written), new Set(keys), `lang_ntp_${code}`);
    assert.equal(file.written.length, 48, `lang_ntp_${code}`);
  }
  // codes that share an offset are rows of their own
  assert.deepEqual([zone_row('MST_-07'), zone_row('UCT_-07'), zone_row('AWS_008')], [4, 5, 32]);
  assert.equal(zone_row('UTC+8'), -1);
  assert.equal(zone_row(undefined), -1);
});

test('time page tables: labels as the zone list shows them, the cut ones too', () => {
  const label = (lang: 'en' | 'zhcn', row: number) => ntp[lang].table[ZONES[row].key];
  assert.equal(label('en', 0), '(GMT-11:00) Midway Island, Samoa');
  assert.equal(label('en', 18), '(GMT+01:00) Czech Republic, N');
  assert.equal(label('zhcn', 18), '(GMT+01:00) 捷克、N');
  assert.equal(label('en', 36), '(GMT+10:00) Australia (QLD, TAS,NSW,ACT,VIC)');
  assert.equal(
    label('zhcn', 36),
    '(GMT+10:00) 澳洲（昆士兰、塔斯马尼亚、新南威尔斯、首都特别行政区、维多利亚',
  );
  assert.equal(label('zhcn', 39), '(GMT+12:00) 新西兰');
  assert.equal(ntp.en.table.ntp_server, 'NTP Server');
  assert.equal(ntp.zhcn.table.ntp_sync, '网络时间校准');
});
