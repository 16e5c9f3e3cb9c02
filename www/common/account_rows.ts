// The rows of the two account lists (the account list and the permission overview): an account's
// name, and its number where the list shows it, as text; a row that may be opened has the forward
// arrow and takes taps, the others neither.
import { el } from './dom';
import type { AccountRecord } from './accounts';
import { tap_row } from './ui';

export function account_row(rec: AccountRecord, opts: { number?: boolean; open?: () => void }): HTMLElement {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const row = el('div', { class: opts.open ? 'row is-link' : 'row' }, [
    el('img', { class: 'acc-pic', src: 'img/account.svg', alt: '', width: 40, height: 40 }),
    el('span', { class: 'row-text' }, [
      el('span', { class: 'row-label' }, text(rec.name)),
      opts.number ? el('span', { class: 'row-sub' }, text(rec.number)) : null,
    ]),
    opts.open ? el('span', { class: 'row-chevron', 'aria-hidden': 'true' }) : null,
  ]);
  if (opts.open) tap_row(row, opts.open);
  return row;
}
