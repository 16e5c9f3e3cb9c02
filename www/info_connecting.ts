// The connecting screen `info_connecting`: the phone joins the network of the `JoinRequest` and the
// screen shows the outcome, with Reconnect, View configuration and the phone's Wi-Fi settings after
// it. What the screen decides is in info_connecting_logic; this script draws it and starts the page.
import { $id, el, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';
import {
  _re_connect_wifi,
  _werr,
  bind_connecting,
  myConnOk,
  myGoBack,
  read_join_request,
  start_connecting,
  to_reconnect,
  to_wifi_settings,
  view_configuration,
} from './info_connecting_logic';

/** Kept at the start, to be put back at each join. */
let dots: HTMLElement | null = null;

function show_mid(node: HTMLElement | null): void {
  const mid = $id('mid');
  if (mid && node && mid.firstElementChild !== node) mid.replaceChildren(node);
}

/**
 * Shows or hides the links. Reconnect hides them while it has the focus: the heading keeps it until
 * they show again, and Reconnect takes it back then.
 */
function show_links(on: boolean): void {
  const links = $id('links');
  if (!links) return;
  const title = $id('title');
  if (!on && links.contains(document.activeElement)) title?.focus();
  links.hidden = !on;
  if (on && document.activeElement === title) $id('reconnect')?.focus();
}

start_app_page({
  hooks: { myConnOk, _re_connect_wifi, _werr, myGoBack },
  prepare: () => read_join_request(new URLSearchParams(location.search).get('connect') === 'device'),
  draw() {
    dots = $id('dots');
    if (new URLSearchParams(location.search).get('connect') === 'device')
      $id<HTMLImageElement>('far')?.setAttribute('src', 'img/connecting_device.svg');
    set_text($id('wifi-settings'), `WiFi ${text_of('settings')}`);
    bind_connecting({
      joining(ssid) {
        show_mid(dots);
        set_text($id('title'), text_of('wifi_connecting'));
        set_text($id('line1'), text_of('trying_establish_connection_with_hotspot'));
        set_text($id('ssid'), ssid);
        set_text($id('failed'), '');
        set_text($id('joined'), '');
        show_links(false);
      },
      result(ok, ssid) {
        set_text($id('title'), text_of('wifi_connecting'));
        show_mid(
          el('img', {
            src: ok ? 'img/connecting_ok.svg' : 'img/connecting_failed.svg',
            alt: text_of(ok ? 'connected' : 'wifi_connection_failed'),
            id: ok ? 'result-ok' : 'result-failed',
            width: 56,
            height: 56,
          }),
        );
        set_text($id('ssid'), ssid);
        set_text($id('failed'), ok ? '' : ` ${text_of('wifi_connection_failed')}`);
        // the picture alone says it; the status line's words are what a screen reader announces
        set_text($id('joined'), ok ? ` ${text_of('connected')}` : '');
        show_links(true);
      },
    });
    $id('reconnect')?.addEventListener('click', to_reconnect);
    $id('view-conf')?.addEventListener('click', view_configuration);
    $id('wifi-settings')?.addEventListener('click', to_wifi_settings);
    header_back();
  },
  after: start_connecting,
});
