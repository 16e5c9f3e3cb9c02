// The host's reader of `add_cfg_node` (`read_cfg_node`): the record a page hands the native part when
// a hotspot the phone is held on changes. Only a JSON object of seven texts with a BSSID that names a
// network is kept; its log line shows the BSSID alone, never a password.
import fc from 'fast-check';
import { describe_wifi, read_cfg_node } from '../../../host/phone_wifi.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const PLANTED = ['Old node pw 7!', 'New node pw 8!'];

const record = fc
  .tuple(
    fc.constantFrom('0a:3d:71:12:ab:cd', '0A:3D:71:12:AB:CF', '7c:8b:ca:01:02:03'),
    fc.constantFrom('TAMBLO Home', 'Living "5G"', '客厅'),
    fc.constantFrom('WPA2PSK', 'OPEN', 'WPAPSKWPA2PSK'),
  )
  .map(([bssid, ssid, auth]) =>
    JSON.stringify({
      bssid,
      old_ssid: ssid,
      old_pwd: PLANTED[0],
      old_auth: auth,
      new_ssid: `${ssid} 2`,
      new_pwd: PLANTED[1],
      new_auth: auth,
    }),
  );

function run(text: string): Outcome {
  let escaped: unknown;
  let got: ReturnType<typeof read_cfg_node>;
  let line = '';
  try {
    got = read_cfg_node(text);
    line = describe_wifi(['add_cfg_node', text], '');
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: got === undefined, logs: [line] };
  if (got) {
    const keys = Object.keys(got).sort().join(',');
    if (keys !== 'bssid,new_auth,new_pwd,new_ssid,old_auth,old_pwd,old_ssid') o.broken = `kept ${keys}`;
    else if (!/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(got.bssid)) o.broken = `kept the BSSID ${got.bssid}`;
  }
  return o;
}

export const cfg_node = node_reader<string>({
  name: 'cfg-node',
  reads: 'read_cfg_node: the record of add_cfg_node in the host',
  input: text_input(record, ['"', ':', ',', '{', '}']),
  run,
  log_lines: [/^add_cfg_node ("[0-9a-fA-F:]{17}"|unreadable (‹\d+ chars›|"")) → ""$/],
  secrets: PLANTED,
});
