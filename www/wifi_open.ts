// The screen `wifi_open`: the phone's Wi-Fi is off, being switched off, or its driver failed to load
// (the state text is the rest of the address after "?status="). Its one button switches Wi-Fi on and
// polls until it is (a look that finds it off again offers the button again); then, as from its back
// button, the screen goes back in the history, or to the home screen when there is nothing to go back
// to. Back with Wi-Fi still off goes past the connecting screen, which would send the user here again,
// and marks the home screen, so that it keeps the user rather than send them here again.
import { $id, set_attrs, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { query_rest } from './common/query';
import {
  WIFI_STATE_DISABLING,
  WIFI_STATE_UNKNOWN,
  checkWifi,
  clearCheck,
  home_from_wifi_open,
  to_open_wifi,
  wifi_open_back_steps,
} from './common/wifi';
import { header_back } from './common/ui';

/** How long the way back may take before the screen replaces itself with the home screen. */
const BACK_FALLBACK_MS = 200;

function button(): HTMLButtonElement | null {
  return $id<HTMLButtonElement>('enable');
}

/** The button greyed and inert, with a label or (no way to enable) none at all. */
function disable(label: string): void {
  const b = button();
  if (!b) return;
  set_text(b, label);
  b.disabled = true;
  // A button without a label is out of reach for assistive technology, as it is for the finger.
  set_attrs(b, { 'aria-hidden': label === '' ? 'true' : null });
}

function draw(): void {
  const status = query_rest(location.href, '?status=');
  const text = $id('state-text');
  if (status === WIFI_STATE_UNKNOWN) {
    set_text(text, text_of('failed_load_wifi_driver'));
    disable('');
    return;
  }
  set_text(text, text_of('phone_not_yet_opened_wifi'));
  if (status === WIFI_STATE_DISABLING) {
    disable(text_of('disabling_wifi'));
    return;
  }
  const b = button();
  set_text(b, text_of('enable_wifi'));
  b?.addEventListener('click', enable);
}

/** Wi-Fi is being switched on at the user's tap. */
let enabling = false;

function enable(): void {
  const b = button();
  if (!b || b.disabled) return;
  to_open_wifi();
  // the look at once is not heard: the radio may not have started to switch yet
  checkWifi(true);
  disable(text_of('enabling_wifi'));
  enabling = true;
}

/**
 * A later look found Wi-Fi off again: the button is offered again. The poll goes on, so that Wi-Fi
 * switched on some other way (a prompt answered late) still takes the screen back.
 */
function wifi_still_off(): void {
  const b = button();
  if (!enabling || !b) return;
  enabling = false;
  set_text(b, text_of('enable_wifi'));
  b.disabled = false;
}

function myGoBack(): void {
  if (wifi_open_back_steps() === 2) history.go(-2);
  else history.back();
  setTimeout(() => {
    home_from_wifi_open();
    location.replace(new URL('main.html', location.href).href);
  }, BACK_FALLBACK_MS);
}

start_app_page({
  hooks: { myGoBack, beforeClose: clearCheck, wifi_still_off },
  draw() {
    draw();
    header_back();
  },
});
