// The status page's web-console part as a run-time module: the run-time poll with its checker and the
// sandboxed frames the answers load in. The page loads it after its start and shares the modules that
// hold its state (the device link, the store, the hooks); their imports here are linked to those.
import type { ConsolePart } from './ap_console_types';
import {
  bind_runtime_screen,
  login_check,
  runtime_hooks,
  start_runtime,
  start_update_runtime_info,
  stop_runtime,
  to_advanced_settings,
  to_logout,
} from './ap_runtime';

const part: ConsolePart = {
  start_runtime,
  bind_runtime_screen,
  login_check,
  start_update_runtime_info,
  stop_runtime,
  to_advanced_settings,
  to_logout,
  runtime_hooks,
};
window.qmt_console = part;
