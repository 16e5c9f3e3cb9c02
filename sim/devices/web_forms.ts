// A simulated device's web forms, on its web console: what the app's developer page calls through the
// native part, posted as form text.
//
//   POST /goform/lumo2_ajax_get  name=<query>&c=<n>&a1=...&a<n>=...  (the device's common query form)
//     getMemList         the remembered uplinks: band, SSID, BSSID, the uplink MAC of the current one,
//                        hidden ("1"/"0")
//     getAllWlanStaInfo  the stations on its own hotspots (a1 as sent): band, SSID, station MAC
//     getDhcpCliList     the clients holding a lease of its DHCP server: name, MAC (as it writes it), IP
//   POST /goform/deleteAllHotspots  na      forgets every remembered uplink, "OK"
//
// A table answers 200 with rows "<tr><td>cell</td><td>cell</td></tr>" (cells with "&", "<" and ">"
// written as HTML does), an empty one "OK". A query whose count `c` is not its own, or that lacks an
// argument, is a 400; an unknown form or query a 404 "Not Found". While its console session is not
// logged in (the web console's login opens it; a logout, reboot or reset ends it) every form answers
// the device's login page, which sends the browser to "/a.asp". The console fault `form_error` makes
// every form answer 500 with an empty body.
import type { SimDevice, SimDevices } from './devices.ts';
import type { SimDeviceState } from './info_text.ts';
import { forget_remembered, remembered_fields } from './uplink_texts.ts';

export interface FormAnswer {
  status: number;
  body: string;
}

/** The device's login page: a page that sends the browser to its login. */
export const LOGIN_PAGE =
  '<!doctype html><html><head><title>TAMBLO</title></head>' +
  `<body onLoad="top.location.href='/a.asp'"><p>Please log in.</p></body></html>\n`;

/** The queries of the common query form, with the number of arguments each takes. */
const QUERIES: Record<string, { argc: number; rows(s: SimDeviceState): string[][] }> = {
  getMemList: { argc: 0, rows: remembered_fields },
  getAllWlanStaInfo: { argc: 1, rows: station_rows },
  getDhcpCliList: { argc: 0, rows: (s) => (s.network.lan?.clients ?? []).map((c) => [c.name, c.mac, c.ip]) },
};

/** The forms a console has, by path below "/goform/". */
const FORMS = new Set(['lumo2_ajax_get', 'deleteAllHotspots']);

/**
 * The MAC of a station on one of the device's hotspots: locally administered, told apart by band,
 * slot and number, under the device's own last three octets.
 */
export function station_mac(s: SimDeviceState, band: '2' | '5', slot: number, k: number): string {
  const two = (n: number) => n.toString(16).padStart(2, '0');
  return ['a6', two((band === '5' ? 0x10 : 0) + slot), two(k), ...s.mac.split(':').slice(3)].join(':');
}

/** Each running hotspot's stations (as many as it reports connected). */
function station_rows(s: SimDeviceState): string[][] {
  const rows: string[][] = [];
  for (const band of ['2', '5'] as const) {
    const b = band === '5' ? s.bands._5g : s.bands._2g;
    if (!b || b.radio_off) continue;
    b.hotspots.forEach((h, slot) => {
      if (h.off) return;
      for (let k = 0; k < h.conn_num; k++) rows.push([band, h.ssid, station_mac(s, band, slot, k)]);
    });
  }
  return rows;
}

const html = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Rows as the firmware writes a table; "OK" for none. */
export function table_text(rows: readonly string[][]): string {
  if (!rows.length) return 'OK';
  return rows.map((r) => `<tr><td>${r.map(html).join('</td><td>')}</td></tr>`).join('');
}

/** What the log names a request by: the query of the common form, else the form; "(other)" for neither. */
export function form_label(form: string, body: string): string {
  if (form === 'lumo2_ajax_get') {
    const name = new URLSearchParams(body).get('name') ?? '';
    return Object.hasOwn(QUERIES, name) ? name : 'lumo2_ajax_get (other)';
  }
  return FORMS.has(form) ? form : '(other)';
}

/** Whether the device's console session is open: firmware without login has none to close. */
export function console_logged_in(s: SimDeviceState): boolean {
  return !s.firmware.login_auth || s.auth_state === '1';
}

/** What the device answers a form posted with `body`; a clean changes the device. */
export function web_form(devices: SimDevices, d: SimDevice, form: string, body: string): FormAnswer {
  if (d.console.form_error) return { status: 500, body: '' };
  if (!FORMS.has(form)) return { status: 404, body: 'Not Found' };
  if (!console_logged_in(d.state)) return { status: 200, body: LOGIN_PAGE };
  if (form === 'deleteAllHotspots') {
    if (body !== 'na') return { status: 400, body: 'Bad Request' };
    devices.take_settings(d, forget_remembered);
    return { status: 200, body: 'OK' };
  }
  const q = new URLSearchParams(body);
  const name = q.get('name') ?? '';
  if (!Object.hasOwn(QUERIES, name)) return { status: 404, body: 'Not Found' };
  const query = QUERIES[name];
  const args = [1, 2, 3].filter((k) => q.has(`a${k}`)).length;
  if (q.get('c') !== String(query.argc) || args < query.argc) return { status: 400, body: 'Bad Request' };
  return { status: 200, body: table_text(query.rows(d.state)) };
}
