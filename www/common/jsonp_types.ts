// What a page knows of the web-console login checker without carrying it: its actions, and what the
// device lists ask of it as a run-time module (jsonp_part.ts). No code that runs on load.

export const JSONP_ACTIONS = ['to_login', 'to_quit', 'to_get_runtime_first', 'to_get_runtime'] as const;
export type JsonpAction = (typeof JSONP_ACTIONS)[number];

/** The checker as the device lists use it, once its run-time module has loaded. */
export interface CheckerPart {
  add_to_targets(ii: number, aps_i: number): void;
  start_jsonp(action: string): void;
  /** A batch is open: its waiting dialog shows. */
  running(): boolean;
}
