// The device text reader as a run-time module, for the pages that take device texts only once a
// command they send is answered (the device lists, the status page): the reader and its Wi-Fi
// sections stay out of the page's own bundle. Its imports of the page's stateful modules are linked
// to the page's (query_share.ts).
import { update_ap_info } from './raruzu_query';

window.qmt_query = { update_ap_info };
