// The web-console login checker as a run-time module, for the device lists, which use it only after
// their first drawing (a refresh, a tap on a device, the return from the login input): the checker
// and its frames stay out of the page's own bundle. Its imports of the page's stateful modules are
// linked to the page's (jsonp_share.ts).
import { checker_part } from './jsonp_checker';

window.qmt_checker = checker_part();
