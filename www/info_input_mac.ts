// The page `info_input_mac`: a device's MAC typed instead of scanned. The maker's 12 digits open the
// connection mode choice with them; any other text puts the focus back into the field, and twelve
// digits under another prefix are not taken either.
import { $id } from './common/dom';
import { is_tamblo_true_mac } from './common/mac';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';

const TWELVE_HEX = /^[0-9a-f]{12}$/i;

function submit(ev: Event): void {
  ev.preventDefault();
  const input = $id<HTMLInputElement>('mac');
  if (!input) return;
  const text = input.value;
  if (is_tamblo_true_mac(text)) {
    location.href = new URL(`info_mode_select.html?post_true_mac=${text}`, location.href).href;
  } else if (!TWELVE_HEX.test(text)) {
    input.focus();
  }
}

start_app_page({
  draw() {
    $id('mac-form')?.addEventListener('submit', submit);
    header_back();
  },
});
