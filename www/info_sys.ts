// The settings page `info_sys`: the installed version with the update check, the lowest device
// firmware, the direct connection settings, the Wi-Fi test, the cache, help and about. What it decides
// is in info_sys_logic; this script draws it and starts the page.
import { $id, set_text } from './common/dom';
import { data } from './common/global';
import { langs, text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back, tap_row } from './common/ui';
import { bind_settings, checkQmtVersion, clear_cache, handlerCheckUpdate } from './info_sys_logic';

/** "Connect without router settings"; in Chinese the two texts stand together. */
function direct_label(): string {
  const settings = text_of('settings');
  return langs?.lang === 'zhcn'
    ? `${text_of('connect_without_router')}${settings}`
    : `${text_of('connect_without_router')} ${settings.toLowerCase()}`;
}

start_app_page({
  confirm: true,
  hooks: { handlerCheckUpdate },
  draw() {
    const system = data?.l?.system;
    set_text($id('version'), system?.version_txt);
    set_text($id('ap-version'), system?.ap_sw);
    set_text($id('direct-label'), direct_label());
    bind_settings({
      badge() {
        const b = $id('new');
        if (b) b.hidden = false;
      },
    });
    checkQmtVersion(true);
    const update = $id('update');
    if (update) tap_row(update, () => checkQmtVersion());
    const clear = $id('clear-cache');
    if (clear) tap_row(clear, clear_cache);
    header_back();
  },
});
