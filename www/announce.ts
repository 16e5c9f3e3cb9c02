// The page `announce?lang=&index=`: the article of one news entry (its `announce`), as cards; the
// news list opens it. Like every content page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_article_page } from './common/content_page';

start_article_page(CONTENT_FILES.news);
