// The home screen `main`: Scan and the device search, the content entries, the advert frame, and the
// news and message icons. What the page decides is in main_logic; this script draws it and starts the
// page, with the phone's Wi-Fi poll (module wifi) beside the probe.
import { $id, el } from './common/dom';
import { text_of } from './common/lang';
import { name_document, start_app_page } from './common/page';
import { after_this_task } from './common/ready';
import { checkWifi } from './common/wifi';
import {
  ONLINE_ENTRIES,
  bind_home,
  getQRCode,
  myGoBack,
  open_entry,
  start_probe,
  to_scan_qr,
  type HomeEntry,
} from './main_logic';

/** Looks of the Wi-Fi poll at the start: the first and five more, 1500 ms apart. */
const WIFI_POLL_LIMIT = 5;

const ENTRIES: HomeEntry[] = ['news', 'message', 'nodes', 'videos', 'shop', 'share', 'settings'];

/**
 * Shows an advert page in the frame, made at its first use so that the page's start makes no frame.
 * The server's advert page is another site's, fetched over plain HTTP: sandboxed to its scripts, it
 * has no way to the app page (its bridge), to dialogs, to the window's address or to popups.
 */
function show_ad(address: string): void {
  const src = new URL(address, location.href).href;
  const frame = $id<HTMLIFrameElement>('ad');
  if (frame) {
    frame.src = src;
    return;
  }
  $id('ad-slot')?.append(
    el('iframe', {
      class: 'home-ad-frame',
      id: 'ad',
      sandbox: 'allow-scripts',
      title: text_of('advert'),
      src,
    }),
  );
}

/** The look of the content entries and the title: live online, greyed offline. */
function show_state(state: 'online' | 'offline'): void {
  document.body.dataset.content = state;
  // the red title in words, for a screen reader
  const word = $id('title-offline');
  if (word) word.hidden = state !== 'offline';
  name_document();
  for (const id of ONLINE_ENTRIES) {
    const e = $id(id);
    e?.classList.toggle('is-off', state === 'offline');
    e?.setAttribute('aria-disabled', state === 'online' ? 'false' : 'true');
  }
}

start_app_page({
  confirm: true,
  hooks: { getQRCode, myGoBack },
  draw() {
    bind_home({
      online(address) {
        show_state('online');
        show_ad(address);
      },
      offline(address) {
        show_state('offline');
        show_ad(address);
      },
      news_icon() {
        const icon = $id('news');
        if (icon) icon.hidden = false;
      },
    });
    for (const entry of ENTRIES) $id(entry)?.addEventListener('click', () => open_entry(entry));
    $id('scan')?.addEventListener('click', to_scan_qr);
    // The title starts everything again.
    $id('title')?.addEventListener('click', () => location.reload());
  },
  after() {
    start_probe();
    // A page opened while this one still loads would take its place in the history rather than follow
    // it, and the load event's own handlers are still the load: the poll's first look comes in a task
    // after them (a message the page sends itself, which waits on nothing else), so that wifi_open can
    // go back here.
    const poll = () => checkWifi(true, WIFI_POLL_LIMIT);
    if (document.readyState === 'complete') poll();
    else window.addEventListener('load', () => after_this_task(poll), { once: true });
  },
});
