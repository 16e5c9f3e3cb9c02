// The account page `info_account?id=<id>&index=<i>` (add: `?id=-1&index=<count>`): one account shown,
// the logged-in account's own name and number changed, or an account added; a save registers it with
// the network service and, on its ACK, saves the list. Its decisions are info_account_logic.ts.
import { replyForCmd } from './common/android';
import { $id, set_text } from './common/dom';
import { start_app_page } from './common/page';
import { header_back, header_icon } from './common/ui';
import { myRes, open_account, save_account, shows_admin, type AccountForm } from './info_account_logic';

/** The one fixed English title of add mode. */
const ADD_TITLE = 'Add account';

const type_list = () => $id<HTMLSelectElement>('f-type');
const name_field = () => $id<HTMLInputElement>('f-name');
const number_field = () => $id<HTMLInputElement>('f-number');

/** The fields the page's mode lets the user change. */
let editable: (HTMLInputElement | HTMLSelectElement)[] = [];

function lock_form(locked: boolean): void {
  for (const f of editable) f.disabled = locked;
}

function read_form(): AccountForm {
  return {
    admin: type_list()?.value === 'admin',
    name: name_field()?.value ?? '',
    number: number_field()?.value ?? '',
  };
}

function draw(): void {
  const { mode, rec, unsaved } = open_account(location.href, { lock_form, form: read_form });
  header_back();
  // nothing to show (an index the list does not hold, an add the account may not make): the header
  if (!rec) return;
  set_text($id('title'), mode === 'add' ? ADD_TITLE : rec.name);
  const type = type_list();
  const name = name_field();
  const number = number_field();
  if (type) type.value = shows_admin(rec) ? 'admin' : 'user';
  if (name) name.value = String(rec.name ?? '');
  if (number) number.value = String(rec.number ?? '');
  const form = $id('form');
  if (form) form.hidden = false;
  if (mode !== 'add' && mode !== 'own') return;
  editable = [
    ...(mode === 'add' && type ? [type] : []),
    ...(name ? [name] : []),
    ...(number ? [number] : []),
  ];
  if (type) type.disabled = true;
  // registered and not stored: the save mark stores what the form shows
  lock_form(!!unsaved);
  const save = $id('save');
  if (save) save.hidden = false;
  $id('save-space')?.remove();
  header_icon(() => save_account(read_form(), () => number?.focus()));
}

start_app_page({ hooks: { replyForCmd, myRes }, draw });
