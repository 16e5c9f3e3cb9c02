// The help page `info_help`: the feedback form, and the two FAQ lists in the app's language.
import { $id, set_attrs } from './common/dom';
import { langs } from './common/lang';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';

start_app_page({
  draw() {
    const lang = langs?.lang === 'zhcn' ? 'zhcn' : 'en';
    set_attrs($id('faq-qmt')!, { href: `info_faq_qmt_list.html?lang=${lang}` });
    set_attrs($id('faq-product')!, { href: `info_faq_product_list.html?lang=${lang}` });
    header_back();
  },
});
