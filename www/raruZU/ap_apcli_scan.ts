// The uplink page's scan reader (ap_apcli_scan_list.ts) as a run-time module: pure, it takes nothing
// of the page's state.
import { add_scan_entries, read_scan_list, sort_by_signal } from './ap_apcli_scan_list';

window.qmt_scan_list = { read_scan_list, add_scan_entries, sort_by_signal };
