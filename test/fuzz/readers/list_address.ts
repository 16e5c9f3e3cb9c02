// The device lists' own address (`read_list_state`): which list `room_idx` asks for, from the query
// the device search or another page wrote. Only -2 is the online list; anything else the offline one.
import fc from 'fast-check';
import * as nodes from '../../../www/nodes_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const address = fc
  .tuple(
    fc.constantFrom('nodes.html', 'file:///android_asset/www/nodes.html'),
    fc.integer({ min: -5, max: 5 }),
  )
  .map(([page, i]) => `${page}?room_idx=${i}`);

function run(href: string): Outcome {
  let escaped: unknown;
  try {
    nodes.read_list_state(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: nodes.room_idx !== nodes.ONLINE_ROOM, logs: [] };
  const q = href.indexOf('?');
  const asked =
    q < 0 ? null : new URLSearchParams(href.slice(q + 1).replace(/#[\s\S]*$/, '')).get('room_idx');
  const online = asked !== null && /^-?\d+$/.test(asked) && Number(asked) === -2;
  if (nodes.room_idx !== (online ? nodes.ONLINE_ROOM : nodes.OFFLINE_ROOM))
    o.broken = `room_idx ${JSON.stringify(asked)} read as ${nodes.room_idx}`;
  return o;
}

export const list_address = node_reader<string>({
  name: 'list-address',
  reads: "read_list_state: the list the device lists page shows, from its address's room_idx",
  input: text_input(address, ['&', '?', '-']),
  run,
  log_lines: [],
});
