// The static binds page `raruZU/set_network_binds?index=`: the DHCP server's binds of MACs to
// addresses, read from the device and edited in the edit copy, which the network page sends. What the
// page decides is in set_network_binds_logic; this script draws it and starts the page.
import { start_device_page } from '../common/device_page';
import type { DhcpBind } from '../common/device_types';
import { $id, el, set_children, set_text } from '../common/dom';
import { text_of } from '../common/lang';
import { blank_row, header_back } from '../common/ui';
import {
  binds_hooks,
  bind_binds_screen,
  click_the_bind,
  is_router,
  start,
  take_device,
  to_get_binds,
  want_to_add_or_edit,
  want_to_del,
  type BindField,
} from './set_network_binds_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;
const FIELD_IDS: Record<BindField, string> = { name: 'f-name', ip: 'f-ip', mac: 'f-mac' };

function row(b: DhcpBind, i: number): HTMLElement {
  return el('li', { class: 'row net-bind', 'data-row': String(i) }, [
    el('label', { class: 'row-text', for: `bind-${i}` }, [
      // an empty name keeps the row's height
      el('span', { class: 'row-label', 'data-field': 'name' }, b.name || '\u00a0'),
      el('span', { class: 'row-sub', 'data-field': 'ip' }, b.ip),
      el('span', { class: 'row-sub', 'data-field': 'mac' }, b.mac),
    ]),
    el('input', { type: 'radio', name: 'bind', id: `bind-${i}`, autocomplete: 'off' }, [], {
      on: { change: () => click_the_bind(i) },
    }),
  ]);
}

start_device_page({
  sends: ['ap_get_dhcp_binds'],
  // "AuthError" offers the login page in the confirm dialog
  confirm: true,
  ui_ok: false,
  hooks: binds_hooks,
  prepare(dev) {
    take_device(dev.ap, dev.xap);
  },
  draw() {
    const list = $id('list') as HTMLElement;
    const add = $id<HTMLButtonElement>('add-edit') as HTMLButtonElement;
    const del = $id<HTMLButtonElement>('delete') as HTMLButtonElement;
    const title = $id('title') as HTMLElement;
    title.dataset.lang = is_router() ? 'lan_settings' : 'dhcp_service';
    bind_binds_screen({
      make_bind_list: (l) => set_children(list, l.length ? l.map(row) : [blank_row()]),
      mark(i, field) {
        for (const m of list.querySelectorAll('.net-clash')) m.classList.remove('net-clash');
        list.querySelector(`[data-row="${i}"] [data-field="${field}"]`)?.classList.add('net-clash');
      },
      fields(f) {
        for (const k of Object.keys(FIELD_IDS) as BindField[]) input(FIELD_IDS[k]).value = f[k];
      },
      buttons(b) {
        add.dataset.lang = b.edit ? 'edit' : 'add';
        set_text(add, text_of(b.edit ? 'edit' : 'add'));
        add.disabled = !b.add_enabled;
        del.disabled = !b.delete_enabled;
        del.hidden = !b.delete_shown;
      },
      refuse(field, select) {
        const i = input(FIELD_IDS[field]);
        i.focus();
        if (select) i.select();
      },
    });
    header_back();
    $id('refresh')?.addEventListener('click', to_get_binds);
    const fields = () => ({
      name: input('f-name').value,
      ip: input('f-ip').value,
      mac: input('f-mac').value,
    });
    add.addEventListener('click', () => want_to_add_or_edit(fields()));
    $id('form')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (!add.disabled) want_to_add_or_edit(fields());
    });
    del.addEventListener('click', want_to_del);
  },
  after() {
    start();
  },
});
