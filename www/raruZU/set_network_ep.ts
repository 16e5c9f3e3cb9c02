// The Ethernet port page `raruZU/set_network_ep?index=`: the port's speed and duplex and, where the
// device offers it, the extended LAN, each written into the edit copy at once (the network page sends
// them). A stored speed that is none of the list's shows "Auto Negotiation" and is written only when
// the list changes.
import { start_device_page } from '../common/device_page';
import { $id, el, set_children } from '../common/dom';
import { text_of } from '../common/lang';
import { header_back } from '../common/ui';

const SPEEDS = ['1', '2', '3', '4'];

start_device_page({
  sends: [],
  hooks: {},
  ui_ok: false,
  draw({ xap }) {
    header_back();
    if (!xap) return;
    const lan = () => ((xap.network ??= {}).lan ??= {});
    const speed = $id<HTMLSelectElement>('f-speed') as HTMLSelectElement;
    const ext = $id<HTMLSelectElement>('f-ext') as HTMLSelectElement;
    const full = text_of('full_type');
    const half = text_of('half_type');
    set_children(speed, [
      el('option', { value: '0' }, text_of('auto_negotiation')),
      el('option', { value: '1' }, `100Mbps ${full}`),
      el('option', { value: '2' }, `100Mbps ${half}`),
      el('option', { value: '3' }, `10Mbps ${full}`),
      el('option', { value: '4' }, `10Mbps ${half}`),
    ]);
    const stored = lan().speed_mode ?? '';
    speed.value = SPEEDS.includes(stored) ? stored : '0';
    ($id('ext-block') as HTMLElement).hidden = lan().support_ext_lan !== '1';
    ext.value = lan().en_ext_lan === '1' ? '1' : '0';
    speed.addEventListener('change', () => (lan().speed_mode = speed.value));
    ext.addEventListener('change', () => (lan().en_ext_lan = ext.value));
  },
});
