// The copyright page `info_copyright?lang=` (no shell): the maker's copyright declaration of json/copyright
// in the language of its address ("zhcn" only when the whole rest after "?lang=" is that), as text.
import { BACK_LABEL, start_address_page } from './common/address_page';
import { $id, set_text } from './common/dom';
import { lang_of_rest } from './common/query';

const lang = lang_of_rest(location.href);
start_address_page(lang, BACK_LABEL[lang], () => {
  const text = window.copyrightList?.[lang];
  set_text($id('title'), text?.title);
  set_text($id('desp'), text?.desp);
});
