// The uplink save's check, settings text and success (ap_apcli_hotspot_save.ts), the save mark's form
// read and outcome drawn with the clash check (ap_apcli_save_form.ts) and the form's edits
// (ap_apcli_hotspot_edit.ts) as a run-time module: the save works on the state the page hands it; the
// rest works on the page's own form, state, hooks and clash state through the modules it shares.
import * as edit from './ap_apcli_hotspot_edit';
import * as form from './ap_apcli_save_form';
import {
  ap_set_ok,
  ap_update_by_reply,
  check_values,
  get_the_mem_hotspot,
  phone_hotspot,
} from './ap_apcli_hotspot_save';

window.qmt_uplink_save = {
  check_values,
  get_the_mem_hotspot,
  phone_hotspot,
  ap_set_ok,
  ap_update_by_reply,
  form,
  edit,
};
