// The operating mode page `raruZU/set_network_opmode?index=`: bridge or router, and in router mode
// the use of the WAN and LAN ports, each written into the edit copy at once (the network page sends
// them), with the picture of the ports in that mode.
import { start_device_page } from '../common/device_page';
import type { DeviceRecord } from '../common/device_types';
import { $id } from '../common/dom';
import { text_of, type LangKey } from '../common/lang';
import { header_back } from '../common/ui';

/** The picture of the port use, and what it says. */
export function port_picture(xap: DeviceRecord): { src: string; alt: LangKey } {
  const n = xap.network ?? {};
  if (n.opmode !== '1') return { src: '../img/kr5g_brg.svg', alt: 'ports_bridge' };
  return n.wan_lan_mode === '1'
    ? { src: '../img/kr5g_2.svg', alt: 'ports_exchanged' }
    : { src: '../img/kr5g_1.svg', alt: 'ports_default' };
}

function show(xap: DeviceRecord): void {
  const router = xap.network?.opmode === '1';
  ($id('ports-block') as HTMLElement).hidden = !router;
  const img = $id<HTMLImageElement>('picture') as HTMLImageElement;
  const p = port_picture(xap);
  img.src = p.src;
  img.alt = text_of(p.alt);
}

start_device_page({
  sends: [],
  hooks: {},
  ui_ok: false,
  draw({ xap }) {
    header_back();
    if (!xap) return;
    const network = () => (xap.network ??= {});
    const list = $id<HTMLSelectElement>('f-opmode') as HTMLSelectElement;
    list.value = network().opmode === '1' ? '1' : '0';
    const ports = network().wan_lan_mode === '1' ? '1' : '0';
    ($id<HTMLInputElement>(`ports-${ports}`) as HTMLInputElement).checked = true;
    list.addEventListener('change', () => {
      network().opmode = list.value;
      show(xap);
    });
    for (const v of ['0', '1']) {
      $id(`ports-${v}`)?.addEventListener('change', () => {
        network().wan_lan_mode = v;
        show(xap);
      });
    }
    show(xap);
  },
});
