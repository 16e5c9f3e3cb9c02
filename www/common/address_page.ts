// What the pages that load no shell share (the copyright page, the shop list, the app's own advert, the
// content pages): their document's language and back arrow, and their ready mark.
import { $id, html_lang } from './dom';
import { page_ready } from './ready';
import type { AddressLang } from './query';

/** The document's language and the back arrow (`#back`, named in that language), one page back. */
export function address_page_head(lang: AddressLang, back_label: string = BACK_LABEL[lang]): void {
  document.documentElement.lang = html_lang(lang);
  const back = $id('back');
  back?.setAttribute('aria-label', back_label);
  back?.addEventListener('click', () => history.back());
}

/** Draws the page in `lang` (`draw`), with the back arrow one page back, and marks it ready. */
export function start_address_page(lang: AddressLang, back_label: string, draw: () => void): void {
  address_page_head(lang, back_label);
  draw();
  page_ready();
}

/** The back arrow's name, in the page's language. */
export const BACK_LABEL: Record<AddressLang, string> = { en: 'Back', zhcn: '返回' };
