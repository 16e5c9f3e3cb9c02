// The account list `info_accounts`, opened by its address: one row per account, the ones the
// logged-in account may open with an arrow (a tap on an "admin" or "user" row opens `info_account`),
// and the add mark for a "qid" or "admin" account. A file that could not be read shows a line saying so
// and nothing else: no rows, no add mark.
import { account_row } from './common/account_rows';
import {
  accounts,
  accounts_init_data,
  accounts_source,
  getiTypeVal,
  logged_in_rank,
  may_open,
} from './common/accounts';
import { $id, set_children, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back, header_icon } from './common/ui';
import { page_view } from './common/view';

function draw(): void {
  header_back();
  accounts_init_data();
  if (accounts_source === 'unreadable') {
    set_text($id('tip'), text_of('accounts_unreadable'));
    return;
  }
  const { L, I } = logged_in_rank();
  const open = (i: number) => () => {
    const a = accounts[i];
    if (a.type === 'admin' || a.type === 'user')
      page_view().go(`info_account.html?id=${encodeURIComponent(String(a.id))}&index=${i}`);
  };
  const list = $id('list');
  if (list)
    set_children(
      list,
      accounts.map((a, i) =>
        account_row(a, { number: true, open: may_open(L, I, i, getiTypeVal(a.type)) ? open(i) : undefined }),
      ),
    );
  if (L < 2) {
    const add = $id('add');
    if (add) add.hidden = false;
    $id('add-space')?.remove();
    header_icon(() => page_view().go(`info_account.html?id=-1&index=${accounts.length}`));
  }
}

start_app_page({ draw });
