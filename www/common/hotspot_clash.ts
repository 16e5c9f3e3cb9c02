// The clash check of a hotspot save: a new SSID against the networks the phone saved before the
// settings go out, settled with the native part (a saved network it may remove goes only once the
// device has taken the save, `remove_due_ssid`). Its state and world are hotspot.ts's, so that the
// uplink page's save module, which carries this check, works on the page's own.
import { ssid as ssid_type } from './data_types';
import { pageElement } from './hooks';
import { text_of } from './lang';
import { clash, hotspot_world, type SsidHolder } from './hotspot';
import { isolated } from './string';

/** A proposal of the native part: "" and two double quotes propose nothing. */
function is_proposal(ssid: string): boolean {
  return ssid !== '' && ssid !== '""';
}

/**
 * The proposal written into the edited record and the SSID input; false when there is none. A proposal
 * that no SSID field would take (a native part that counts characters, not bytes, makes one over 32
 * bytes of a Chinese name) is none: the device would refuse it on every retry.
 */
function handle_rename_result(ssid: string): boolean {
  if (!is_proposal(ssid)) return false;
  if (ssid_type.check(ssid)) {
    hotspot_world().log('check_new_ssid: the proposed SSID is not 1 to 32 bytes; not taken');
    return false;
  }
  clash.the_x_ssid = ssid;
  if (clash.the_x_hotspot) clash.the_x_hotspot.ssid = ssid;
  const input = pageElement('el_x_ssid');
  if (input) input.value = ssid;
  return true;
}

/** A proposal is taken and the save goes on; without one the SSID input takes the focus. */
function handle_rename_result_or_next(ssid: string): void {
  if (handle_rename_result(ssid)) to_do_the_next();
  else pageElement('el_x_ssid')?.focus();
}

/** The save that the check stopped: the uplink's or the settings write; then the key is cleared. */
function to_do_the_next(): void {
  if (clash.key_str === 'apcli') hotspot_world().to_do_add_mem_hotspot();
  else hotspot_world().to_do_ap_set();
  clash.key_str = '';
}

/**
 * The clashing profile may be removed: the save goes first, and the profile only once the device has
 * taken it (`remove_due_ssid`), so that a save refused or never answered leaves the phone its network.
 */
function to_remove_the_ssid(): void {
  clash.remove_due = true;
  to_do_the_next();
}

/**
 * The page's save succeeded: the phone's clashing profile that the last check let go is removed now,
 * before the phone's profile of the held hotspot takes the new name; a failed removal ends in the
 * rename prompt. Nothing when no removal is due.
 */
export function remove_due_ssid(): void {
  if (!clash.remove_due) return;
  clash.remove_due = false;
  if (hotspot_world().bridge.call('a_wifi', 'remove_the_ssid') === 'failed')
    hotspot_world().bridge.call('a_wifi', 'showNewSsidPrompt', text_of('ssid_changed_to'), clash.the_x_ssid);
}

/** A new save from the form: a removal due from an earlier one that did not go through is not its. */
export function forget_due_removal(): void {
  clash.remove_due = false;
}

/** The question before a saved network goes, naming it in the quotes of the page's language. */
function removal_question(ssid: string): string {
  const [open, close] = text_of('lang') === 'zhcn' ? ['“', '”'] : [' "', '"'];
  return `${text_of('remove_saved_network_tip')}${open}${isolated(ssid)}${close}${text_of('question_mark')}`;
}

function ask_new_ssid(): string {
  return hotspot_world().bridge.call('a_wifi', 'getNewSsidWhenExist', clash.the_x_ssid);
}

/** Only the SSID changed: a proposal is put in, the SSID input takes the focus, the user saves again. */
function to_rename_the_ssid(): void {
  handle_rename_result(ask_new_ssid());
  pageElement('el_x_ssid')?.focus();
  hotspot_world().bridge.plain(
    'a_showToast',
    text_of('naming_conflict_with_existing_hotspot_conf_tip'),
    'long',
  );
}

/** More than the SSID changed: a proposal is taken and the save goes on at once. */
function to_rename_the_ssid2(): void {
  handle_rename_result_or_next(ask_new_ssid());
}

/**
 * Whether the page's save may go on as usual: true when the phone holds no profile that clashes with
 * the edited hotspot's SSID. False while the clash is settled here (the module then sends the settings
 * itself, or leaves the user to save again): the page stops its own save. `bssid` is the device
 * hotspot that holds the phone; `key` "apcli" for the uplink's save, anything else the settings write.
 */
export function check_new_ssid(hotspot: SsidHolder, bssid: string, key: string, only_ssid: boolean): boolean {
  clash.the_x_hotspot = hotspot;
  clash.the_x_ssid = hotspot.ssid ?? '';
  clash.key_str = key;
  clash.remove_due = false;
  const answer = hotspot_world().bridge.call('a_wifi', 'check_new_ssid_exist', clash.the_x_ssid, bssid);
  if (answer === 'can_delete') {
    hotspot_world().log('check_new_ssid: a saved network clashes and may be removed once the save is taken');
    // a network of the device's own goes as it is; another (a router, with its password) only when
    // the user says so, else a free name is proposed and nothing is sent
    if (hotspot_world().own_ssids().includes(clash.the_x_ssid)) to_remove_the_ssid();
    else hotspot_world().confirm(removal_question(clash.the_x_ssid), to_remove_the_ssid, to_rename_the_ssid);
    return false;
  }
  if (answer === 'cannot_delete') {
    hotspot_world().log('check_new_ssid: a saved network clashes and may not be removed');
    if (only_ssid) to_rename_the_ssid();
    else to_rename_the_ssid2();
    return false;
  }
  return true;
}
