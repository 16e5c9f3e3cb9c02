// The permission overview `info_permissions`, opened by its address: the "admin" accounts, then the
// "user" accounts ("qid" accounts are not listed), each that the logged-in account may open with an
// arrow to its `info_permission`. A file that could not be read shows no rows.
import { account_row } from './common/account_rows';
import { accounts, accounts_init_data, logged_in_rank, overview_opens } from './common/accounts';
import { $id, set_children } from './common/dom';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';
import { page_view } from './common/view';

function rows(type: 'admin' | 'user'): HTMLElement[] {
  const { L, I } = logged_in_rank();
  const out: HTMLElement[] = [];
  accounts.forEach((a, i) => {
    if (a.type !== type) return;
    const open = () =>
      page_view().go(`info_permission.html?id=${encodeURIComponent(String(a.id))}&index=${i}`);
    out.push(account_row(a, { open: overview_opens(L, I, i, a.type) ? open : undefined }));
  });
  return out;
}

start_app_page({
  draw() {
    header_back();
    accounts_init_data();
    const admins = $id('admins');
    const users = $id('users');
    if (admins) set_children(admins, rows('admin'));
    if (users) set_children(users, rows('user'));
  },
});
