// What a simulated device does with a settings text ("ap_nv_set", "ap_add_mem_hotspot_sync"): items
// of a key, "=" and a value, joined by ";&", each key changing the device's state as its firmware
// does. One table of keys serves both commands; a key the table does not hold refuses the text. The
// uplink save also takes the keys of uplink_keys.ts (only there, so that its "SSID1" or "RaOff" never
// meet an own-hotspot page's rows of the same name), and its last item carries a tail after "&".
//
// To add keys (a network settings page): add rows to SETTINGS_KEYS. `check` refuses a
// value the firmware would not take; `apply` changes the state; a rule across keys (a count and its
// entries) goes into TEXT_CHECKS. Every item of a text is checked before any is applied, so a refused
// text changes nothing.
import {
  LINE_SEP,
  breaks_text,
  full_info_text,
  hex_to_ascii,
  type SimBand,
  type SimDeviceState,
  type SimLan,
  type SimNetwork,
  type SimNetworkAdvanced,
  type SimLine,
  type SimPpp,
  sim_network_advanced,
  sim_ppp,
  unreported_lan,
} from './info_text.ts';
import { DDNS_PROVIDERS } from '../../www/common/settings.ts';
import { take_text } from './byte_text.ts';
import { ssid_check, wpa_key_check } from './hotspot_checks.ts';
import { UPLINK_CHECKS, apply_uplink_save } from './uplink_keys.ts';

export interface SettingsKey {
  /**
   * Why the device does not take this value, or undefined when it does. The reason goes to the log,
   * so it never holds the value.
   */
  check?(value: string, s: SimDeviceState): string | undefined;
  apply(s: SimDeviceState, value: string): void;
}

// --- the own hotspot page: one band's radio and one SSID's name and security ---------------------

const BIT = ['0', '1'];
const MODES: Record<'2' | '5', string[]> = {
  '2': ['9', '0', '6', '4', '1'],
  '5': ['14', '15', '8', '2', '11'],
};
const AUTHS = ['OPEN', 'SHARED', 'WPAPSK', 'WPA2PSK', 'WPAPSKWPA2PSK'];
const CIPHERS = ['NONE', 'WEP', 'TKIP', 'AES', 'TKIPAES'];
const PRINTABLE = /^[\x20-\x7e]*$/;
const HEX = /^[0-9a-fA-F]*$/;

type BandKey = '_2g' | '_5g';

function band_key(code: '2' | '5'): BandKey {
  return code === '5' ? '_5g' : '_2g';
}

/** A row of one band: refused when the device lacks the band, else `check` of the value. */
function band_row(
  code: '2' | '5',
  check: (v: string, b: SimBand) => string | undefined,
  apply: (b: SimBand, v: string) => void,
): SettingsKey {
  const k = band_key(code);
  return {
    check: (v, s) => {
      const b = s.bands[k];
      return b ? check(v, b) : 'names a band the device lacks';
    },
    apply: (s, v) => apply(s.bands[k] as SimBand, v),
  };
}

/** A row of SSID n of one band: refused when the band runs fewer SSIDs. */
function ssid_row(
  code: '2' | '5',
  n: number,
  check: (v: string, b: SimBand) => string | undefined,
  apply: (b: SimBand, v: string, h: SimBand['hotspots'][number]) => void,
): SettingsKey {
  return band_row(
    code,
    (v, b) => (b.hotspots.length < n ? 'names an SSID the band does not run' : check(v, b)),
    (b, v) => apply(b, v, b.hotspots[n - 1]),
  );
}

const one_of = (list: string[]) => (v: string) => (list.includes(v) ? undefined : 'is not a value it takes');

/** A ";" list with one "0" or "1" per SSID of the band. */
const per_ssid = (v: string, b: SimBand) => {
  const f = v.split(';');
  return f.length === b.hotspots.length && f.every((x) => BIT.includes(x))
    ? undefined
    : 'is not one flag per SSID';
};

function wep_key_check(v: string, b: SimBand, k: number): string | undefined {
  if (!HEX.test(v) || (v.length !== 10 && v.length !== 26)) return 'is not 10 or 26 hexadecimal digits';
  if (b.key_types[k - 1] === '1' && !PRINTABLE.test(hex_to_ascii(v))) return 'is not printable ASCII';
  return undefined;
}

/** The own hotspot page's keys of one band: its radio, and each SSID's name and security. */
function hotspot_rows(code: '2' | '5'): Record<string, SettingsKey> {
  const p = code === '5' ? 'g5_' : '';
  const rows: Record<string, SettingsKey> = {
    [`${p}RadioOff`]: band_row(code, one_of(BIT), (b, v) => {
      b.radio_off = v === '1';
    }),
    [`${p}VTxPower`]: band_row(code, one_of(BIT), (b, v) => {
      b.txPower = v;
    }),
    [`${p}WirelessMode`]: band_row(code, one_of(MODES[code]), (b, v) => {
      b.wireless_mode = v;
    }),
    [`${p}Channel`]: band_row(
      code,
      (v) => (/^\d{1,3}$/.test(v) ? undefined : 'is not a channel number'),
      (b, v) => {
        b.chl = v;
      },
    ),
    [`${p}AutoChannelSelect`]: band_row(code, one_of(BIT), (b, v) => {
      b.auto_sel_chl = v;
    }),
    [`${p}AuthMode`]: band_row(code, one_of(AUTHS), (b, v) => {
      b.security_auth = v;
    }),
    [`${p}EncrypType`]: band_row(code, one_of(CIPHERS), (b, v) => {
      b.security_encrypt = v;
    }),
    [`${p}DefaultKeyID`]: band_row(code, one_of(['1', '2', '3', '4']), (b, v) => {
      b.security_keyid = v;
    }),
    [`${p}HideSSID`]: band_row(code, per_ssid, (b, v) => {
      v.split(';').forEach((x, i) => (b.hotspots[i].hidden = x === '1'));
    }),
    [`${p}RaOff`]: band_row(code, per_ssid, (b, v) => {
      v.split(';').forEach((x, i) => (b.hotspots[i].off = x === '1'));
    }),
  };
  for (let k = 1; k <= 4; k++) {
    rows[`${p}Key${k}Type`] = band_row(code, one_of(BIT), (b, v) => {
      b.key_types[k - 1] = v;
    });
  }
  for (let n = 1; n <= 3; n++) {
    rows[`${p}SSID${n}`] = ssid_row(code, n, ssid_check, (_b, v, h) => {
      h.ssid = take_text(v)!;
    });
    rows[`${p}WPAPSK${n}`] = ssid_row(code, n, wpa_key_check, (_b, v, h) => {
      h.wpa_psk = decodeURIComponent(v);
    });
    for (let k = 1; k <= 4; k++) {
      // An ASCII key travels as the hexadecimal codes of its characters; a hex key as typed.
      rows[`${p}Key${k}Str${n}`] = ssid_row(
        code,
        n,
        (v, b) => wep_key_check(v, b, k),
        (b, v, h) => {
          h.wep_keys[k - 1] = b.key_types[k - 1] === '1' ? hex_to_ascii(v) : v;
        },
      );
    }
  }
  return rows;
}

/** The 5 GHz temperature compensation, whose key carries no band prefix of its own. */
const TC_ROW: SettingsKey = band_row('5', one_of(BIT), (b, v) => {
  b.temperature_compensation = v === '1';
});

// --- the network page: operating mode, WAN, PPP, MAC clone, DDNS and LAN -----------------------
//
// Each value lands in the state the four network lines report. The LAN address is the device's LAN,
// not the address the simulator reaches it at: that stays its loopback one, whatever it takes.

const WAN_TYPES = ['STATIC', 'DHCP', 'PPPOE', 'L2TP', 'PPTP'];
const PPP_OPMODES = ['KeepAlive', 'OnDemand', 'Manual'];
const SPEED_MODES = ['0', '1', '2', '3', '4'];
const DOTTED = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const MAC_TEXT = /^[0-9a-fA-F]{2}(?::[0-9a-fA-F]{2}){5}$/;

/** A value its text carries as it stands: no separator of the text, no "=", no line break. */
const raw_text = (v: string) =>
  breaks_text(v) || /[\r\n]/.test(v) ? 'holds a character the device does not take' : undefined;

/** Four numbers 0 to 255 joined by ".". */
const is_ipv4 = (v: string) =>
  !!DOTTED.exec(v)
    ?.slice(1)
    .every((x) => Number(x) <= 255);

/** An address or a mask: empty, or dotted IPv4. */
const ipv4_or_empty = (v: string) => (v === '' || is_ipv4(v) ? undefined : 'is not a dotted IPv4 address');

const whole_number = (v: string) => (/^\d+$/.test(v) ? undefined : 'is not a whole number');

type Check = (v: string) => string | undefined;
type Section = 'advanced' | 'ppp' | 'lan';
type SectionOf<K extends Section> = NonNullable<SimNetwork[K]>;

/** A row of the network record. */
function net_row(check: Check, apply: (n: SimNetwork, v: string) => void): SettingsKey {
  return { check, apply: (s, v) => apply(s.network, v) };
}

const SECTION_LINES: Record<Section, SimLine> = {
  advanced: 'network_advanced',
  ppp: 'network_ppp',
  lan: 'network_lan',
};
const UNREPORTED: { [K in Section]: () => SectionOf<K> } = {
  advanced: sim_network_advanced,
  ppp: sim_ppp,
  lan: unreported_lan,
};

/**
 * The section a key of its line goes into. Firmware that reports no such line still takes its keys
 * (as the app's defaults for the absent line have it): it holds the section from those values, and
 * its texts leave the line out still.
 */
function held_section<K extends Section>(s: SimDeviceState, k: K): SectionOf<K> {
  const n = s.network as { [S in Section]?: SectionOf<S> };
  const held = n[k];
  if (held) return held;
  const made = UNREPORTED[k]();
  n[k] = made;
  const lacks = s.firmware.lacks_lines ?? [];
  s.firmware = { ...s.firmware, lacks_lines: [...lacks, SECTION_LINES[k]] };
  return made;
}

/** A row of a network line that some firmware does not report. */
function section_row<K extends Section>(
  k: K,
  check: Check,
  apply: (part: SectionOf<K>, v: string, s: SimDeviceState) => void,
): SettingsKey {
  return { check, apply: (s, v) => apply(held_section(s, k), v, s) };
}

const advanced_row = (check: Check, apply: (a: SimNetworkAdvanced, v: string) => void) =>
  section_row('advanced', check, apply);

/** The PPP keys of one type: `wan_<type>_<field>`, the addresses and the server for L2TP and PPTP only. */
function ppp_rows(type: 'pppoe' | 'l2tp' | 'pptp'): Record<string, SettingsKey> {
  const checks: Record<string, Check> = {
    user: raw_text,
    pass: raw_text,
    opmode: one_of(PPP_OPMODES),
    optime: whole_number,
    ...(type === 'pppoe'
      ? {}
      : {
          server: raw_text,
          mode: one_of(BIT),
          ip: ipv4_or_empty,
          netmask: ipv4_or_empty,
          gateway: ipv4_or_empty,
        }),
  };
  return Object.fromEntries(
    Object.entries(checks).map(([field, check]) => [
      `wan_${type}_${field}`,
      section_row('ppp', check, (p, v) => {
        p[`${type}_${field}` as keyof SimPpp] = v;
      }),
    ]),
  );
}

const wan_row = (field: keyof SimNetwork['wan']) =>
  net_row(ipv4_or_empty, (n, v) => {
    n.wan[field] = v;
  });

const lan_row = (
  field:
    | 'ip'
    | 'subnet_mask'
    | 'dhcp_start'
    | 'dhcp_end'
    | 'dhcp_mask'
    | 'dhcp_gateway'
    | 'dhcp_dns1'
    | 'dhcp_dns2',
) =>
  section_row('lan', ipv4_or_empty, (l, v) => {
    l[field] = v;
  });

/** The WAN type, as a bridge and as a router name it. */
const WAN_TYPE_ROW = net_row(one_of(WAN_TYPES), (n, v) => {
  n.wan_conn_type = v;
});
/** The DHCP server, as a bridge and as a router name it. */
const DHCPD_ROW = net_row(one_of(BIT), (n, v) => {
  n.dhcpd = v === '1';
});

const NETWORK_ROWS: Record<string, SettingsKey> = {
  OperationMode: net_row(one_of(BIT), (n, v) => {
    n.opmode = v as '0' | '1';
  }),
  hostipConnectionMode: WAN_TYPE_ROW,
  wanConnectionMode: WAN_TYPE_ROW,
  myWanConnMode: advanced_row(one_of(['WIFI', '']), (a, v) => {
    a.wan_is_wifi = v === 'WIFI';
  }),
  wan_ipaddr: wan_row('ip'),
  wan_netmask: wan_row('subnet_mask'),
  wan_gateway: wan_row('default_gateway'),
  wan_primary_dns: wan_row('pri_dns'),
  wan_secondary_dns: wan_row('sec_dns'),
  wan_dhcp_hn: advanced_row(raw_text, (a, v) => {
    a.dhcp_hn = v;
  }),
  ...ppp_rows('pppoe'),
  ...ppp_rows('l2tp'),
  ...ppp_rows('pptp'),
  hostipdhcpEnable: DHCPD_ROW,
  dhcpEnabled: DHCPD_ROW,
  GatewayWanLanMode: advanced_row(one_of(BIT), (a, v) => {
    a.wan_lan_mode = v;
  }),
  RemoteManagement: net_row(one_of(BIT), (n, v) => {
    n.remote_mgt = v === '1';
  }),
  macCloneEnabled: advanced_row(one_of(BIT), (a, v) => {
    a.mac_clone = v === '1';
  }),
  macCloneMac: advanced_row(
    (v) => (v === '' || MAC_TEXT.test(v) ? undefined : 'is not a MAC address'),
    (a, v) => {
      a.mac_clone_mac = v;
    },
  ),
  // The services the app offers, or off; its firmware takes no other.
  DDNSProvider: advanced_row(one_of(['none', ...DDNS_PROVIDERS.map((p) => p.value)]), (a, v) => {
    a.ddns.provider = v;
  }),
  DDNSAccount: advanced_row(raw_text, (a, v) => {
    a.ddns.account = v;
  }),
  DDNSPassword: advanced_row(raw_text, (a, v) => {
    a.ddns.password = v;
  }),
  DDNS: advanced_row(raw_text, (a, v) => {
    a.ddns.host = v;
  }),
  lan_ipaddr: lan_row('ip'),
  lan_netmask: lan_row('subnet_mask'),
  dhcpStart: lan_row('dhcp_start'),
  dhcpEnd: lan_row('dhcp_end'),
  dhcpMask: lan_row('dhcp_mask'),
  dhcpGateway: lan_row('dhcp_gateway'),
  dhcpPriDns: lan_row('dhcp_dns1'),
  dhcpSecDns: lan_row('dhcp_dns2'),
  speedMode: section_row('lan', one_of(SPEED_MODES), (l, v) => {
    l.speed_mode = v;
  }),
  enExtLAN: {
    check: (v, s) => {
      if (s.network.lan?.support_ext_lan !== '1') return 'names an extended LAN the device does not offer';
      return one_of(BIT)(v);
    },
    apply: (s, v) => {
      (s.network.lan as SectionOf<'lan'>).en_ext_lan = v;
    },
  },
};

// --- the static binds: a count, and per slot a name and the MAC with its address ------------------

/** The bind slots the firmware holds. */
export const BIND_SLOTS = 32;
/** Slot n (from 1), made with empty fields up to it where the device holds fewer. */
function bind_slot(l: SimLan, n: number) {
  while (l.bind_slots.length < n) l.bind_slots.push({ name: '', mac: '', ip: '' });
  return l.bind_slots[n - 1];
}

/** `DhcpStaticBindsNum`, and per slot `dhcpStatic_<n>` (the name) and `dhcpStatic<n>` ("mac;ip"); "" clears. */
function bind_rows(): Record<string, SettingsKey> {
  const rows: Record<string, SettingsKey> = {
    DhcpStaticBindsNum: section_row(
      'lan',
      (v) =>
        /^\d+$/.test(v) && Number(v) <= BIND_SLOTS ? undefined : `is not a count of 0 to ${BIND_SLOTS}`,
      (l, v) => {
        l.static_binds = Number(v);
      },
    ),
  };
  for (let n = 1; n <= BIND_SLOTS; n++) {
    rows[`dhcpStatic_${n}`] = section_row(
      'lan',
      (v) => (/[\r\n]/.test(v) ? 'holds a line break' : undefined),
      (l, v) => {
        bind_slot(l, n).name = v;
      },
    );
    rows[`dhcpStatic${n}`] = section_row(
      'lan',
      (v) => {
        if (v === '') return undefined;
        const [m, ip, ...more] = v.split(';');
        return MAC_TEXT.test(m) && ip !== undefined && is_ipv4(ip) && !more.length
          ? undefined
          : 'is not a MAC and an address joined by ";"';
      },
      (l, v) => {
        const [m = '', ip = ''] = v === '' ? [] : v.split(';');
        Object.assign(bind_slot(l, n), { mac: m, ip });
      },
    );
  }
  return rows;
}

// --- the time page: the zone, NTP and its servers, the timers ------------------------------------

/** A zone code of the firmware's form: three capitals, "_", and "-" with two digits or three digits. */
const ZONE_CODE = /^[A-Z]{3}_(-\d{2}|\d{3})$/;
/** Hours of a time of day, 0 to 23, one digit or two. */
const HOURS = /^([01]?\d|2[0-3])$/;
/** Minutes of a time of day, 00 to 59. */
const MINUTES = /^[0-5]\d$/;
/** The Wi-Fi timers the firmware keeps at most. */
export const SIM_WIFI_TIMER_MAX = 6;

const matches = (re: RegExp, why: string) => (v: string) => (re.test(v) ? undefined : why);
const bit_row = (apply: (s: SimDeviceState, on: boolean) => void): SettingsKey => ({
  check: one_of(BIT),
  apply: (s, v) => apply(s, v === '1'),
});

/** A time of day "h:mm" with its hours or its minutes replaced. */
function with_part(time: string, part: 0 | 1, v: string): string {
  const p = time.split(':');
  p[part] = v;
  return `${p[0] ?? '0'}:${p[1] ?? '00'}`;
}

function server_row(n: 0 | 1 | 2): SettingsKey {
  return {
    check: (v) => {
      if (v.length > 64) return 'is longer than 64 characters';
      return breaks_text(v) ? 'holds a character the device does not take' : undefined;
    },
    apply: (s, v) => {
      s.time.ntp_servers[n] = v;
    },
  };
}

/** Wi-Fi timer k of the list, made when the text names it before its count. */
const timer = (s: SimDeviceState, k: number) => (s.time.wifi_timers[k] ??= { time: '00:00', action: 'off' });

function time_rows(): Record<string, SettingsKey> {
  const rows: Record<string, SettingsKey> = {
    TZ: {
      check: matches(ZONE_CODE, 'is not a zone code'),
      apply: (s, v) => {
        s.time.time_zone = v;
      },
    },
    NTPSync: bit_row((s, on) => (s.time.ntp_sync = on)),
    NTPServerIP: server_row(0),
    NTPServerIP2: server_row(1),
    NTPServerIP3: server_row(2),
    RebootTimer: bit_row((s, on) => (s.time.daily_reboot.enable = on)),
    reboot_h: {
      check: matches(HOURS, 'is not an hour of 0 to 23'),
      apply: (s, v) => {
        s.time.daily_reboot.time = with_part(s.time.daily_reboot.time, 0, v);
      },
    },
    reboot_m: {
      check: matches(MINUTES, 'is not a minute of 00 to 59'),
      apply: (s, v) => {
        s.time.daily_reboot.time = with_part(s.time.daily_reboot.time, 1, v);
      },
    },
    WifiTimer: bit_row((s, on) => (s.time.wifi_timer = on)),
    wifi_cnt: {
      check: (v) =>
        /^\d$/.test(v) && Number(v) <= SIM_WIFI_TIMER_MAX
          ? undefined
          : `is not a count of 0 to ${SIM_WIFI_TIMER_MAX}`,
      apply: (s, v) => {
        const n = Number(v);
        s.time.wifi_timers.length = Math.min(s.time.wifi_timers.length, n);
        for (let k = 0; k < n; k++) timer(s, k);
      },
    },
    sysRebootTimer: bit_row((s, on) => (s.runtime.reboot_after_hours = on)),
    boot_time_h: {
      check: (v) =>
        /^\d{1,3}$/.test(v) && Number(v) >= 1 && Number(v) <= 168 ? undefined : 'is not 1 to 168 hours',
      apply: (s, v) => {
        s.runtime.hours = Number(v);
      },
    },
  };
  for (let k = 0; k < SIM_WIFI_TIMER_MAX; k++) {
    rows[`wifi_h${k}`] = {
      check: matches(HOURS, 'is not an hour of 0 to 23'),
      apply: (s, v) => {
        timer(s, k).time = with_part(timer(s, k).time, 0, v);
      },
    };
    rows[`wifi_m${k}`] = {
      check: matches(MINUTES, 'is not a minute of 00 to 59'),
      apply: (s, v) => {
        timer(s, k).time = with_part(timer(s, k).time, 1, v);
      },
    };
    rows[`wifi_action${k}`] = {
      check: one_of(['on', 'off']),
      apply: (s, v) => {
        timer(s, k).action = v as 'on' | 'off';
      },
    };
  }
  return rows;
}

/**
 * Checks of a text as a whole, after each item passed its own: why the firmware does not take it,
 * naming keys only. `keys` are the text's keys with their values.
 */
const TEXT_CHECKS: ((keys: ReadonlyMap<string, string>) => string | undefined)[] = [
  // The Wi-Fi timers go as a count and that many entries, each of the three keys of its own.
  (keys) => {
    const count = keys.has('wifi_cnt') ? Number(keys.get('wifi_cnt')) : 0;
    for (let k = 0; k < SIM_WIFI_TIMER_MAX; k++) {
      for (const key of [`wifi_h${k}`, `wifi_m${k}`, `wifi_action${k}`]) {
        if (k < count && !keys.has(key)) return `wifi_cnt ${count} lacks ${key}`;
        if (k >= count && keys.has(key)) return `${key} lies beyond wifi_cnt ${count}`;
      }
    }
    return undefined;
  },
];

export const SETTINGS_KEYS: Readonly<Record<string, SettingsKey>> = {
  // The name and login page.
  HostName: {
    check: (v) => (take_text(v) === undefined ? 'does not decode' : undefined),
    apply: (s, v) => {
      s.name = take_text(v)!;
    },
  },
  // The login pair travels as typed.
  Login: {
    apply: (s, v) => {
      s.login.username = v;
    },
  },
  Password: {
    apply: (s, v) => {
      s.login.password = v;
    },
  },
  // Names the device the text is meant for; nothing to change.
  mac: {
    check: (v, s) => (v.toLowerCase() === s.mac.toLowerCase() ? undefined : "is not this device's"),
    apply: () => {},
  },
  // The own hotspot page: on either band, "g5_" before the 5 GHz keys.
  ...hotspot_rows('2'),
  ...hotspot_rows('5'),
  g5_TCenable: TC_ROW,
  // The network page's static binds.
  ...bind_rows(),
  // The network page, in either operating mode.
  ...NETWORK_ROWS,
  // The time page.
  ...time_rows(),
};

export type SettingsOutcome =
  | { ok: true; apply: (s: SimDeviceState) => void }
  | {
      ok: false;
      /** For the log: names the key, never a value. */
      reason: string;
    };

/** The uplink save: its own keys beside the common ones, and a tail of items after a plain "&". */
const UPLINK_SAVE = 'ap_add_mem_hotspot_sync';

/** The items of a text: split at ";&"; the uplink save's last item also at each plain "&". */
function items_of(text: string, cmd: string | undefined): string[] {
  const items = text.split(LINE_SEP);
  if (cmd !== UPLINK_SAVE) return items;
  const last = items.pop() ?? '';
  return [...items, ...last.split('&')];
}

/**
 * Reads a settings text against the device's state. Taken: `apply` makes every change; refused: the
 * reason, and nothing is changed. The uplink save (`cmd`) also takes the uplink's keys, applied
 * together once every item has passed.
 */
export function read_settings_text(text: string, s: SimDeviceState, cmd?: string): SettingsOutcome {
  const changes: [SettingsKey, string][] = [];
  // Each item is checked against the state the items before it make (a WEP key after its key
  // type), on a copy, so that the device's own state changes only once the whole text is taken.
  const scratch = structuredClone(s);
  const uplink = new Map<string, string>();
  const keys = new Map<string, string>();
  const items = items_of(text, cmd);
  for (let i = 0; i < items.length; i++) {
    const eq = items[i].indexOf('=');
    if (eq < 0) return { ok: false, reason: `item ${i + 1} has no "="` };
    const key = items[i].slice(0, eq);
    const value = items[i].slice(eq + 1);
    if (cmd === UPLINK_SAVE && Object.hasOwn(UPLINK_CHECKS, key)) {
      const why = UPLINK_CHECKS[key](value, s);
      if (why !== undefined) return { ok: false, reason: `${key} ${why}` };
      uplink.set(key, value);
      continue;
    }
    if (!Object.hasOwn(SETTINGS_KEYS, key))
      return { ok: false, reason: `unknown key ${JSON.stringify(key)}` };
    const row = SETTINGS_KEYS[key];
    const why = row.check?.(value, scratch);
    if (why !== undefined) return { ok: false, reason: `${key} ${why}` };
    row.apply(scratch, value);
    changes.push([row, value]);
    keys.set(key, value);
  }
  for (const check of TEXT_CHECKS) {
    const why = check(keys);
    if (why !== undefined) return { ok: false, reason: why };
  }
  if (uplink.size > 0 && !uplink.has('apcli_ssid')) return { ok: false, reason: 'apcli_ssid is missing' };
  // A rule of no single item: with the sync on, the first form's uplink password becomes hotspot 0's.
  // Whatever the cause, a state the device could not report is not taken.
  if (uplink.size > 0) apply_uplink_save(scratch, uplink);
  try {
    full_info_text(scratch);
  } catch (e) {
    return { ok: false, reason: `would leave a state it cannot report: ${(e as Error).message}` };
  }
  return {
    ok: true,
    apply: (state) => {
      for (const [row, value] of changes) row.apply(state, value);
      if (uplink.size > 0) apply_uplink_save(state, uplink);
    },
  };
}
