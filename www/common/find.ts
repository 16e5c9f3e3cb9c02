// Module find: look-ups in the stored lists (domains, rooms, nodes) by a record's id or name.

interface WithId {
  id?: unknown;
}
interface WithName {
  name?: unknown;
}

/** The position of the first record whose `id` is `id`, else -1. */
export function get_idx_by_id(list: readonly WithId[], id: unknown): number {
  return list.findIndex((r) => r != null && r.id === id);
}

/** The position of the first record whose `name` is `name`, else -1. */
export function get_idx_by_name(list: readonly WithName[], name: unknown): number {
  return list.findIndex((r) => r != null && r.name === name);
}

/** Whether a record of the list is called `name`. */
export function is_name_exist(list: readonly WithName[], name: unknown): boolean {
  return get_idx_by_name(list, name) >= 0;
}

/** The records of a node or room list whose member `key` holds `value`, in list order. */
export function filter_by_attr<T extends object>(list: readonly T[], key: keyof T, value: unknown): T[] {
  return list.filter((r) => r != null && r[key] === value);
}

/** One icon of the older node entries: a node type and subtype and its picture. */
export interface NodeIcon {
  type: unknown;
  subtype: unknown;
  icon: string;
}

/** The picture of the first icon entry of the node's type and subtype, else the empty text. */
export function get_icon_by_type(icons: readonly NodeIcon[], type: unknown, subtype: unknown): string {
  const hit = icons.find((i) => i != null && i.type === type && i.subtype === subtype);
  return hit ? hit.icon : '';
}
