// A fixture in the uplink page's place: its Scan writes `scan_info` as the uplink page does once a
// device scan has ended (the test hands the scan in) and opens the hotspot list as a new history
// entry; shown again, it shows the request it finds.
import { $id, set_text } from '../../../../www/common/dom';
import { get_ui_info, set_ui_info } from '../../../../www/common/global';
import { start_app_page } from '../../../../www/common/page';

const fixture = {
  /** The request the next Scan writes. */
  request: null as unknown,
};
(window as unknown as { uplink: typeof fixture }).uplink = fixture;

start_app_page({
  draw() {
    set_text($id('picked'), JSON.stringify(get_ui_info('scan_info') ?? null));
    $id('scan')?.addEventListener('click', () => {
      set_ui_info('scan_info', fixture.request);
      location.href = new URL('../wifi_list.html', location.href).href;
    });
  },
});
