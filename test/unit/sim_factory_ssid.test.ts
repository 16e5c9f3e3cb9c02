// A factory-new simulated device runs the SSID that it reports as its factory SSID, and both follow
// the address rules: the base address is the MAC minus 4 with a 5 GHz radio, else minus 2, under the
// maker's prefix; the factory SSID is the band's name and the base address's last two octets.
// The expected values below are worked out from those rules by hand.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { update_ap_info } from '../../www/common/raruzu_query.ts';
import { full_info_text } from '../../sim/devices/info_text.ts';
import { sim_device } from '../../sim/devices/scenario.ts';
import { new_device_session } from './support/device_session.ts';

interface Family {
  family: string;
  model: string;
  mac: string;
  bands: ('2' | '5')[];
  old_format?: boolean;
  post_mac: string;
  ssid_2g?: string;
  ssid_5g?: string;
}

const FAMILIES: Family[] = [
  {
    family: 'dual band',
    model: 'KX20AC',
    mac: '0a:3d:71:12:ab:cf',
    bands: ['2', '5'],
    post_mac: '0a:3d:71:12:ab:cb',
    ssid_2g: 'TAMBLO_2.4G_ABCB',
    ssid_5g: 'TAMBLO_5G_ABCB',
  },
  {
    family: 'A0 block',
    model: 'KX30AC',
    mac: '0a:3d:71:a0:00:14',
    bands: ['2', '5'],
    post_mac: '0a:3d:71:a0:00:10',
    ssid_2g: 'TAMBLO_2.4G_0010',
    ssid_5g: 'TAMBLO_5G_0010',
  },
  {
    family: 'KR1240, a borrow across an octet',
    model: 'KR1240-L',
    mac: '0a:3d:71:55:01:02',
    bands: ['2', '5'],
    post_mac: '0a:3d:71:55:00:fe',
    ssid_2g: 'TAMBLO_2.4G_00FE',
    ssid_5g: 'TAMBLO_5G_00FE',
  },
  {
    family: 'KR640, 2.4 GHz only',
    model: 'KR640-L',
    mac: '0a:3d:71:34:56:7a',
    bands: ['2'],
    post_mac: '0a:3d:71:34:56:78',
    ssid_2g: 'TAMBLO_2.4G_5678',
  },
  {
    family: 'KR1840, 2.4 GHz only',
    model: 'KR1840-H',
    mac: '0a:3d:71:20:10:01',
    bands: ['2'],
    post_mac: '0a:3d:71:20:0f:ff',
    ssid_2g: 'TAMBLO_2.4G_0FFF',
  },
  {
    family: '5 GHz only',
    model: 'KX50A',
    mac: '0a:3d:71:40:00:09',
    bands: ['5'],
    post_mac: '0a:3d:71:40:00:05',
    ssid_5g: 'TAMBLO_5G_0005',
  },
  {
    family: 'old firmware, 2.4 GHz only',
    model: 'KX20G-300',
    mac: '0a:3d:71:00:10:22',
    bands: ['2'],
    old_format: true,
    post_mac: '0a:3d:71:00:10:20',
    ssid_2g: 'TAMBLO_2.4G_1020',
  },
];

/** The fields of one line of a text, or undefined when the text has no such line. */
function line_fields(text: string, key: string, sep: string): string[] | undefined {
  const line = text.split(';&').find((l) => l.startsWith(`${key}=`));
  return line?.slice(key.length + 1).split(sep);
}

test('a factory-new device of each family reports its SSID, its factory SSID and its base address by the rules', () => {
  for (const f of FAMILIES) {
    const state = sim_device({
      model: f.model,
      mac: f.mac,
      name: f.family,
      bands: f.bands,
      ip: '127.0.0.30',
      firmware: { old_format: !!f.old_format, login_auth: !f.old_format },
    });
    const text = full_info_text(state);
    const sep = f.old_format ? '#' : ';:';
    const bands: ['2' | '5', string, string | undefined][] = [
      ['2', '', f.ssid_2g],
      ['5', 'g5_', f.ssid_5g],
    ];

    // What the device writes: old firmware sends neither the base address nor a factory SSID.
    assert.deepEqual(line_fields(text, 'post_mac', sep), f.old_format ? undefined : [f.post_mac], f.family);
    for (const [, prefix, want] of bands) {
      const hotspot = line_fields(text, `${prefix}local_hotspots_0`, sep);
      if (!want) {
        assert.equal(hotspot, undefined, `${f.family}: no ${prefix}local_hotspots_0`);
        continue;
      }
      assert.equal(decodeURIComponent(hotspot?.[0] ?? ''), want, `${f.family}: ${prefix} SSID`);
      if (!f.old_format) assert.equal(hotspot?.[2], want, `${f.family}: ${prefix} factory SSID`);
    }

    // What the app makes of it: one SSID, the same as the factory SSID, whoever derived it.
    const s = new_device_session();
    assert.equal(update_ap_info(text), true, f.family);
    const rec = s.list().aps[0];
    assert.equal(rec.post_mac, f.post_mac, `${f.family}: post_mac`);
    for (const [code, , want] of bands) {
      const first = (code === '5' ? rec.wifi?._5g : rec.wifi?._2g)?.local_hotspots?.[0];
      assert.deepEqual(
        first ? [first.ssid, first.default_ssid] : undefined,
        want ? [want, want] : undefined,
        `${f.family}: band ${code}`,
      );
    }
  }
});
