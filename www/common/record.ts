// A leaf: the shape test every reader of outside JSON makes before it reads members.

/** True for a plain object (not null, not a list): what a JSON record parses to. */
export function is_record(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
