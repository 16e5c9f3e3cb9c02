// The start page's first import, before the store is built: on the phone's first start, with no
// table in the cache, the text table's file is asked for at once rather than after the rest of the
// bundle (the store made from the defaults, its native file written).
import { app_base, preload_texts } from './common/lang';

preload_texts(app_base());
