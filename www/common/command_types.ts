// The records of the device command channel: a command, an answer, a network-service command. Types
// only, so that the hooks and the modules on both sides of the channel can name them.

/** The record handed to `a_ac`; members in this order. */
export interface DeviceCommand {
  _id: number;
  up_type: string;
  /** A command, or a poll for its result. */
  up_subtype: 'ac_ex_mgmt_aps' | 'ac_get_aps_rsp';
  cmd: string;
  /** Devices the content addresses; only when not 0. */
  ap_cnt?: number;
  /** Only when not empty. */
  content?: string;
  /** Added by `AC_CMD` to commands, never to polls. */
  cmdstr?: string;
}

/** A parsed answer. Network-service answers carry members of their own. */
export interface CommandReply {
  _id?: unknown;
  up_type?: string;
  up_subtype?: string;
  cmd?: string;
  reply_code: string;
  msg?: string;
  /** The reply text, exactly as it stood between its quotes. */
  reply_msg?: string;
  /** The wait count, on an answer that the reply dispatch turned into a time-out. */
  _cnt?: number;
  [member: string]: unknown;
}

/** A command to the maker's network service; its own members belong to the page that sends it. */
export interface ServiceCommand {
  cmd: string;
  subcmd?: string;
  up_subtype?: string;
  up_type?: string;
  [member: string]: unknown;
}
