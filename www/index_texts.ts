// Written into the start page's head (its markup's "inline script" line), where it runs as the parser
// meets it: on the phone's first start, with no table in the cache, the text table's file is asked
// for then, with the page's own files, rather than once the bundle runs. It settles the session's
// language, which the bundle's loader then takes without asking the native part again.
import { app_base, preload_texts } from './common/lang';

preload_texts(app_base());
