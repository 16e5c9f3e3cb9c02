// What the simulator tells of its devices to the control API and the host's panel; shared by both
// sides, so it imports nothing.

/** Faults a device can be given; all off by default. */
export interface DeviceFaults {
  /** The device never answers. */
  no_answer: boolean;
  /** Its answers come this much later, on the simulator's clock. */
  late_ms: number;
  /** Its answers are texts nobody can read. */
  garbage: boolean;
  /** It answers "wait" this many times before each result. */
  wait: number;
  /** It refuses every login. */
  nak: boolean;
  /** It answers its results with "AuthError". */
  auth_error: boolean;
}

/** What the control API and the host panel show of a device: no login pair. */
export interface DeviceSummary {
  id: string;
  model: string;
  name: string;
  mac: string;
  post_mac: string;
  has_band: string;
  ip: string;
  sw_ver: string;
  login_auth: boolean;
  power: boolean;
  faults: DeviceFaults;
}
