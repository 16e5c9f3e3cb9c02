// The DDNS page `raruZU/set_network_ddns?index=`: the provider and its account, password and host
// name. Its save mark writes them into the edit copy and goes back (the network page sends them); its
// form and save are in set_network_ddns_logic.
import { start_device_page } from '../common/device_page';
import { $id, el, set_children } from '../common/dom';
import { header_back, password_toggle } from '../common/ui';
import { save_and_back } from './network_subpage';
import { DDNS_FORM, fill_ddns, inputs_enabled, provider_options } from './set_network_ddns_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

start_device_page({
  sends: [],
  hooks: {},
  ui_ok: false,
  draw({ ap, xap }) {
    header_back();
    if (!ap || !xap) return;
    const c = { ap, xap };
    const form = {
      provider: $id<HTMLSelectElement>('f-provider') as HTMLSelectElement,
      account: input('f-account'),
      password: input('f-password'),
      host: input('f-host'),
    };
    set_children(
      form.provider,
      provider_options(xap).map((p) => el('option', { value: p.value }, p.label)),
    );
    fill_ddns(c, form);
    if (form.provider.selectedIndex < 0) form.provider.value = 'none';
    const enable = () => {
      const on = inputs_enabled(form.provider.value);
      for (const i of [form.account, form.password, form.host]) i.disabled = !on;
    };
    enable();
    form.provider.addEventListener('change', enable);
    password_toggle(form.password, $id('f-password-eye') as HTMLElement);
    const save = () => void save_and_back(DDNS_FORM, c, form);
    $id('save')?.addEventListener('click', save);
    $id('form')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      save();
    });
  },
});
