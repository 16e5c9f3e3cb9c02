// The shop list `info_buys?lang=` (no shell): the maker's stores of json/buy in the language of its
// address ("zhcn" only when the whole rest after "?lang=" is that), each opening its store's address
// in the web view. The back arrow and a swipe from the left edge go back.
import { BACK_LABEL, start_address_page } from './common/address_page';
import { $id, el, set_children, set_text } from './common/dom';
import { lang_of_rest } from './common/query';
import { swipe_back } from './common/swipe_back';

const lang = lang_of_rest(location.href);
start_address_page(lang, BACK_LABEL[lang], () => {
  const list = window.buy?.[lang];
  if (list) set_text($id('title'), list.title);
  set_children(
    $id('shops')!,
    (list?.buys ?? []).map((shop) =>
      // Not draggable: a swipe back that starts on a row must not drag the link away.
      el('a', { class: 'row is-link', href: shop.url, draggable: 'false' }, [
        el('img', {
          class: 'shop-logo',
          src: `images/${shop.img}`,
          alt: '',
          width: 50,
          height: 50,
          draggable: 'false',
        }),
        el('span', { class: 'row-text' }, [
          el('span', { class: 'row-label' }, shop.title),
          el('span', { class: 'row-sub' }, shop.desp),
        ]),
      ]),
    ),
  );
  swipe_back(document);
});
