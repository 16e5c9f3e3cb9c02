// A device page written with the kit, as the console pages are: the device's name from the session
// list, its edit copy in the name field, and a refresh that redraws it.
import { ac_cmd_start } from '../../../../www/common/android';
import {
  start_device_page,
  page_device,
  refresh_page_device,
  type PageDevice,
} from '../../../../www/common/device_page';
import { $id, set_text } from '../../../../www/common/dom';
import { text_of } from '../../../../www/common/lang';
import { to_ac_cmd } from '../../../../www/common/raruzu';
import { update_ap_info } from '../../../../www/common/raruzu_query';

const draws: string[] = [];
(window as unknown as { draws: string[] }).draws = draws;

function draw({ ap, xap }: PageDevice): void {
  set_text($id('title'), `AP / ${text_of('device_name')}`);
  set_text($id('name'), ap?.name);
  set_text($id('mac'), ap?.post_mac);
  const input = $id<HTMLInputElement>('new-name');
  if (input) input.value = xap?.name ?? '';
  draws.push(ap?.name ?? '');
}

start_device_page({
  sends: ['ap_refresh'],
  hooks: {
    update_ap_info,
    update_ui() {
      draw(refresh_page_device());
    },
    refresh_over() {
      $id('refresh')?.removeAttribute('aria-busy');
    },
  },
  draw(dev) {
    draw(dev);
    $id('refresh')?.addEventListener('click', () => {
      const ap = page_device.ap;
      if (!ap) return;
      ac_cmd_start();
      $id('refresh')?.setAttribute('aria-busy', 'true');
      to_ac_cmd('ap_refresh', 1, [ap.ipaddr, ap.post_mac, ap.login_username, ap.login_password].join('#'));
    });
  },
  after() {
    // how far the document was read when the work after the start ran
    (window as unknown as { after_state: string }).after_state = document.readyState;
  },
});
