// The page `info_faq_product_list?lang=`: the product FAQ's titles, each row opening its article
// (`info_faq_product`). Like every content page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_list_page } from './common/content_page';

start_list_page({
  file: CONTENT_FILES.faq_product,
  fixed_title: 'Tamblo FAQ',
  detail: 'info_faq_product.html',
});
