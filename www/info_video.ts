// The page `info_video?lang=&index=`: one video tutorial, its player in a frame and its caption under
// it. Like every content page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_video_page } from './common/content_page';

start_video_page(CONTENT_FILES.videos);
