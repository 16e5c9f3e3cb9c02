// The named data types of the settings forms (`DATA_TYPES`), each over its own examples, their
// mutations and random texts. A refusal names a text of the tables or a range of its own; a value
// taken by a type that goes into the settings text as typed cannot make an item of its own there.
import fc from 'fast-check';
import { EN } from '../../unit/support/channel_page.ts';
import { TYPE_EXAMPLES } from '../../unit/support/data_type_examples.ts';
import { DATA_TYPES, named_types, type DataType } from '../../../www/common/data_types.ts';
import { encode_device_text } from '../../../www/common/string.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

/** The named types, a range and a limit, each with its examples as the valid seeds. */
const TYPES: [string, DataType][] = [
  ...named_types(),
  ['whole(500, 2000)', DATA_TYPES.whole(500, 2000)],
  ['at_most(16, setting)', DATA_TYPES.at_most(16, DATA_TYPES.setting)],
];

const input = fc.oneof(
  ...TYPES.map(([name, type]) =>
    fc.tuple(
      fc.constant(name),
      text_input(fc.constantFrom(...TYPE_EXAMPLES[name]), [';&', '#', '\n', ':', '.']),
    ),
  ),
);

/**
 * What a taken value of the type must be as it is kept and sent (its normal form), where the settings
 * text carries it as it stands, or the device's information text reports it so; a length counts
 * characters (the "u" flag), as the user does. A name of a host keeps no blank around it.
 */
const TAKEN: Record<string, RegExp | ((text: string) => boolean)> = {
  sendable: /^(?![\s\S]*(#|;&|;:|\r|\n))[\s\S]*$/,
  login_password: /^(?![\s\S]*(#|;&|;:|\r|\n))[\s\S]{0,32}$/u,
  setting: /^(?![\s\S]*(#|;&|;:|=|\r|\n))[\s\S]*$/,
  ntp_server: (t) => t === t.trim() && !/#|;|=|\r|\n/.test(t),
  ddns_host: (t) => t !== '' && t === t.trim() && !/#|;&|;:|=|\r|\n/.test(t),
  hotspot_wpa_key: /^(?![\s\S]*(;&|;:|=|\r|\n))[\s\S]{8,}$/u,
  // the bytes it goes to the device as, a byte text's "%XX" one each
  ssid: (t) => t !== '' && encode_device_text(t).replace(/%../g, '%').length <= 32,
  host: /^[A-Za-z0-9.-]*$/,
  mac: /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/,
  hex: /^[0-9A-Fa-f]*$/,
  port: /^\d+$/,
  firmware_url: /^https?:\/\/(?![\s\S]*[#;\s])[\s\S]+$/i,
  firmware_file: /^[^#;&/\s]+$/,
  ipv4_host: /^\d+\.\d+\.\d+\.\d+$/,
  ipv4_mask: /^\d+\.\d+\.\d+\.\d+$/,
  'whole(500, 2000)': /^\d+$/,
  'at_most(16, setting)': /^(?![\s\S]*(#|;&|;:|=|\r|\n))[\s\S]{0,16}$/u,
};

function run([name, text]: [string, string]): Outcome {
  const type = TYPES.find(([n]) => n === name)![1];
  let escaped: unknown;
  let r: ReturnType<DataType['check']>;
  try {
    r = type.check(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: r !== undefined, logs: [] };
  if (r && 'key' in r && !(r.key in EN)) o.broken = `a tip of no table: ${r.key}`;
  if (r && 'then' in r && !(r.then in EN)) o.broken = `a tip of no table: ${r.then}`;
  const taken = TAKEN[name];
  const kept = r === undefined ? (type.normal?.(text) ?? text) : text;
  if (r === undefined && taken && !(typeof taken === 'function' ? taken(kept) : taken.test(kept)))
    o.broken = `${name} took what it may not`;
  return o;
}

export const data_types = node_reader<[string, string]>({
  name: 'data-types',
  reads: "DATA_TYPES: each settings value's type over what a user may type",
  input,
  run,
  log_lines: [],
});
