// A leaf: the shape test every reader of outside JSON makes before it reads members.

/** True for a plain object (not null, not a list): what a JSON record parses to. */
export function is_record(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The record a JSON text holds; undefined for a text that does not parse or holds no record. */
export function parse_record(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return is_record(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
