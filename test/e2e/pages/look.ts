// A fixture page for looking at the shared style sheet: a header, device lists, a form, buttons and
// the tip line, with the app's own texts. "?dialog=1" opens a question, "?busy=1" marks a button busy.
import { el, $id, set_text } from '../../../www/common/dom';
import { _text_to_title, open_confirm_dialog, page_ready } from '../../../www/common/global';
import { text_of } from '../../../www/common/lang';
import { start_app_page } from '../../../www/common/page';
import { bind_switch, header_back, long_tap, password_toggle, tabs } from '../../../www/common/ui';

interface Device {
  name: string;
  model: string;
  ip: string;
  online: boolean;
}

// Device names are shown as typed, as users give them.
const devices: Device[] = [
  { name: 'Living room', model: 'KX20G-300', ip: '192.168.10.21', online: true },
  { name: '书房 <Study>', model: 'KR1240-L', ip: '192.168.10.37', online: true },
  { name: 'Garage & garden', model: 'KT5G', ip: '', online: false },
];

function row(d: Device): HTMLElement {
  return el('li', { class: `row is-link ${d.online ? 'is-online' : 'is-offline'}` }, [
    el('span', { class: 'row-status' }),
    el('span', { class: 'row-text' }, [
      el('span', { class: 'row-label' }, d.name),
      el('span', { class: 'row-sub' }, `${d.model}${d.ip ? ` · ${d.ip}` : ''}`),
    ]),
    el('span', { class: 'row-value', 'data-lang': d.online ? 'list_online' : 'list_offline' }),
    el('span', { class: 'row-chevron' }),
  ]);
}

const query = new URLSearchParams(location.search);

// The form is only looked at: Enter in a field must not send it.
$id('form')?.addEventListener('submit', (e) => e.preventDefault());

start_app_page({
  confirm: true,
  draw() {
    set_text($id('title'), `AP / ${text_of('local_hotspot')}`);
    $id('online')?.append(...devices.filter((d) => d.online).map(row));
    $id('offline')?.append(...devices.filter((d) => !d.online).map(row));
    set_text($id('tip'), text_of('err_tip_input_least_8_char_wpapsk_key'));
    header_back();
    const kit = { band: -1, hidden: [] as boolean[], long: 0, clicks: 0 };
    (window as unknown as { kit: typeof kit }).kit = kit;
    $id('reset')?.addEventListener('click', () => kit.clicks++);
    tabs($id('bands')!, (i) => (kit.band = i));
    password_toggle($id<HTMLInputElement>('pwd')!, $id('pwd-eye')!);
    bind_switch($id<HTMLInputElement>('hidden')!, (on) => kit.hidden.push(on));
    long_tap($id('reset')!, () => kit.long++);
  },
  hooks: {
    onUpdate() {
      if (query.get('busy') === '1') _text_to_title($id('reboot')!);
      if (query.get('dialog') === '1') open_confirm_dialog(text_of('confirm_to_reboot'), () => undefined);
      page_ready();
    },
  },
});
