// The device text reader's run-time module as the pages see it (query_part.ts).

export interface QueryPart {
  /** Takes a device information text into the session device list (raruzu_query's reader). */
  update_ap_info(text: string): boolean;
}
