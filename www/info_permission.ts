// The permission page `info_permission?id=<id>&index=<i>`: one account's rights to the Wi-Fi
// hotspots' password and to changing the hotspots. Only an account that the permission overview lets
// the logged-in account open may be changed (switches and the save mark), and only by a "qid" or
// "admin" account: a "user", which may open its own, sees its rights and cannot grant them to itself.
// The others are shown, and an index the list does not hold shows the header alone.
import {
  account_at,
  accounts_init_data,
  accounts_save_data,
  logged_in_rank,
  overview_opens,
  read_account_query,
} from './common/accounts';
import { page_bridge } from './common/bridge';
import { $id, set_text } from './common/dom';
import { text_of } from './common/lang';
import { is_record } from './common/record';
import { start_app_page } from './common/page';
import { bind_switch, header_back, header_icon, set_switch } from './common/ui';

function draw(): void {
  header_back();
  accounts_init_data();
  const { index } = read_account_query(location.href);
  const rec = account_at(index);
  if (!rec || index === undefined) return;
  const { L, I } = logged_in_rank();
  const editable = L < 2 && overview_opens(L, I, index, rec.type);
  set_text($id('name'), typeof rec.name === 'string' ? rec.name : '');
  const rights = $id('rights');
  if (rights) rights.hidden = false;
  // a record's rights as the file has them: only a record of them can be changed
  const perm = is_record(rec.permission) ? rec.permission : undefined;
  const flags: [string, 'en_hotspot_pass' | 'en_change_hotspot'][] = [
    ['hotspot-pass', 'en_hotspot_pass'],
    ['change-hotspot', 'en_change_hotspot'],
  ];
  for (const [id, flag] of flags) {
    const sw = $id<HTMLInputElement>(id);
    if (!sw) continue;
    set_switch(sw, perm?.[flag] === 1, !editable || !perm);
    if (editable && perm) bind_switch(sw, (on) => (perm[flag] = on ? 1 : 0));
  }
  if (!editable || !perm) return;
  const save = $id('save');
  if (save) save.hidden = false;
  $id('save-space')?.remove();
  header_icon(() => {
    if (accounts_save_data() === 'ok') history.back();
    // as on the account page: the switches stay as set, and a tap tries again
    else page_bridge.plain('a_showToast', text_of('save_failed'));
  });
}

start_app_page({ draw });
