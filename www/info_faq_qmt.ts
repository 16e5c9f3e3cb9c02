// The page `info_faq_qmt?lang=&index=`: one article of the app FAQ, as cards. Like every content
// page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_article_page } from './common/content_page';

start_article_page(CONTENT_FILES.faq_qmt);
