// The join form `wifi_set`: the network the phone is to join (from the address, the join request, the
// phone's own network or a pick of the hotspot list) and its password, with what the phone keeps for
// it. What the form decides is in wifi_set_logic; this script draws it and starts the page.
import { $id, set_text, set_value } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';
import {
  MASKED_HINT,
  _werr,
  bind_join_form,
  choose_setting,
  config_check,
  draw_form,
  form,
  modify,
  on_field_input,
  on_next,
  open_hotspot_list,
  open_wifi_settings,
  start_form,
} from './wifi_set_logic';

const field = () => $id<HTMLInputElement>('pwd');
const button = (id: string) => $id<HTMLButtonElement>(id);

/** The hint masks a kept password while the field does not have the focus. */
function show_hint(): void {
  const f = field();
  if (!f) return;
  f.placeholder = form.masked && document.activeElement !== f ? MASKED_HINT : text_of('password');
}

function bind_screen(): void {
  bind_join_form({
    title: (text) => set_text($id('title'), text),
    ssid: (text) => set_text($id('ssid'), text),
    look(grey, arrow) {
      $id('pic')?.classList.toggle('is-grey', grey);
      const a = $id('arrow');
      if (a) a.hidden = !arrow;
    },
    line1: (text) => set_text($id('line1'), text),
    line2: (text) => set_text($id('line2'), text),
    next(label, enabled, busy) {
      const b = button('next');
      if (!b) return;
      set_text(b, label);
      b.disabled = !enabled;
      b.classList.toggle('is-busy', busy);
    },
    modify(label, enabled) {
      const b = button('modify');
      if (!b) return;
      set_text(b, label);
      b.disabled = !enabled;
    },
    field_enabled(enabled) {
      const f = field();
      if (f) f.disabled = !enabled;
    },
    field_value: () => field()?.value ?? '',
    set_field_value(text) {
      const f = field();
      if (f) set_value(f, text);
    },
    field_focus: () => field()?.focus(),
    field_hint: () => show_hint(),
    radios(checked) {
      const box = $id('radios');
      if (box) box.hidden = false;
      if (checked === undefined) return;
      const r = $id<HTMLInputElement>(checked === 1 ? 'use-new' : 'use-old');
      if (r) r.checked = true;
    },
    link(text) {
      const l = button('link');
      if (!l) return;
      set_text(l, text);
      l.hidden = text === '';
    },
  });
}

function bind_controls(): void {
  header_back();
  // The form only groups the fields: Enter in the password field sends nothing anywhere.
  $id('form')?.addEventListener('submit', (ev) => ev.preventDefault());
  button('ssid-sel')?.addEventListener('click', open_hotspot_list);
  button('modify')?.addEventListener('click', modify);
  button('next')?.addEventListener('click', on_next);
  button('link')?.addEventListener('click', open_wifi_settings);
  const f = field();
  if (f) {
    // The password shows in clear while the field has the focus.
    f.addEventListener('focus', () => {
      f.type = 'text';
      show_hint();
    });
    f.addEventListener('blur', () => {
      f.type = 'password';
      show_hint();
    });
    f.addEventListener('input', on_field_input);
    f.addEventListener('click', on_field_input);
  }
  for (const [id, use] of [
    ['use-new', 1],
    ['use-old', 0],
  ] as const) {
    $id(id)?.addEventListener('change', () => choose_setting(use));
  }
  // Back from the phone's Wi-Fi settings (or any return to the page): what the phone keeps may have
  // changed.
  window.addEventListener('focus', (ev) => {
    if (ev.target === window) config_check();
  });
}

start_app_page({
  hooks: { _werr },
  prepare() {
    bind_screen();
    start_form(location.href);
  },
  draw() {
    bind_controls();
    draw_form();
  },
});
