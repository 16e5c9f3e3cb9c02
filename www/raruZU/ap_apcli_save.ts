// The uplink save's check, settings text and success (ap_apcli_hotspot_save.ts) as a run-time module:
// they work on the state the page hands them, and of the page's modules they take the texts alone.
import {
  ap_set_ok,
  ap_update_by_reply,
  check_values,
  get_the_mem_hotspot,
  phone_hotspot,
} from './ap_apcli_hotspot_save';

window.qmt_uplink_save = { check_values, get_the_mem_hotspot, phone_hotspot, ap_set_ok, ap_update_by_reply };
