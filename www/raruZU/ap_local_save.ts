// The own hotspot save's check, settings text and success (ap_local_hotspot_logic.ts) as a run-time
// module, with the key helpers they use: they work on the copies the page hands them, and of the
// page's modules they take the texts, the view and the session list.
import {
  AsciitoHex,
  clear_pwd_attr,
  commit_effective_pwd,
  equal_effective_pwd,
  get_effective_pwd,
  get_localhotspots_x_nvstr,
  set_wep_pwd_attr,
  set_wpa_pwd_attr,
} from '../common/hotspot_keys';
import { ap_set_ok, check_values, get_the_ap_nv } from './ap_local_hotspot_logic';

window.qmt_local_hotspot_save = {
  keys: {
    AsciitoHex,
    get_localhotspots_x_nvstr,
    get_effective_pwd,
    set_wpa_pwd_attr,
    set_wep_pwd_attr,
    clear_pwd_attr,
    equal_effective_pwd,
    commit_effective_pwd,
  },
  check_values,
  get_the_ap_nv,
  ap_set_ok,
};
