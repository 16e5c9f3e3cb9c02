// The page `info_faq_qmt_list?lang=`: the app FAQ's titles, each row opening its article
// (`info_faq_qmt`). Like every content page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_list_page } from './common/content_page';

start_list_page({ file: CONTENT_FILES.faq_qmt, fixed_title: 'QMT FAQ', detail: 'info_faq_qmt.html' });
