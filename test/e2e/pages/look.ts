// A fixture page for looking at the shared style sheet: a header, device lists, a form, buttons and
// the tip line, with the app's own texts. "?dialog=1" opens a question, "?busy=1" marks a button busy.
import { _text_to_title, onReady, open_confirm_dialog, page_ready, start_page } from '../../../www/common/global';
import { langs, MyLang } from '../../../www/common/lang';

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

const t = (key: string): string => langs?.[key] ?? key;

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function row(d: Device): HTMLElement {
  const li = el('li', `row is-link ${d.online ? 'is-online' : 'is-offline'}`);
  const texts = el('span', 'row-text');
  texts.append(el('span', 'row-label', d.name), el('span', 'row-sub', `${d.model}${d.ip ? ` · ${d.ip}` : ''}`));
  li.append(el('span', 'row-status'), texts, el('span', 'row-value', t(d.online ? 'list_online' : 'list_offline')));
  li.append(el('span', 'row-chevron'));
  return li;
}

const query = new URLSearchParams(location.search);

function applyLangStr(): void {
  document.getElementById('title')!.textContent = `AP / ${t('local_hotspot')}`;
  document.querySelectorAll<HTMLElement>('[data-key]').forEach((e) => {
    e.textContent = t(e.dataset.key!);
  });
  document.querySelectorAll<HTMLInputElement>('[data-placeholder]').forEach((e) => {
    e.placeholder = t(e.dataset.placeholder!);
  });
  document.getElementById('online')!.append(...devices.filter((d) => d.online).map(row));
  document.getElementById('offline')!.append(...devices.filter((d) => !d.online).map(row));
  document.getElementById('tip')!.textContent = t('err_tip_input_least_8_char_wpapsk_key');
  onReady();
}

function onUpdate(): void {
  if (query.get('busy') === '1') _text_to_title(document.getElementById('reboot')!);
  if (query.get('dialog') === '1') open_confirm_dialog(t('confirm_to_reboot'), () => undefined);
  page_ready();
}

function data_ready_cb(): void {
  new MyLang('', '', applyLangStr);
}

start_page({ data_ready_cb, applyLangStr, onUpdate, hasConfirmChg: true });
