// The page `info_videos?lang=`: the video tutorials, each row opening its video (`info_video`). Like
// every content page it loads no shell (module content_page).
import { CONTENT_FILES } from './common/content_file';
import { start_list_page } from './common/content_page';

start_list_page({ file: CONTENT_FILES.videos, fixed_title: 'Videos', detail: 'info_video.html' });
