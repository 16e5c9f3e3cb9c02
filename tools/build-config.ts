// What the build needs to know beyond the file layout.

/** Data tables that pages load as scripts, and the global each one defines. */
export const jsonScripts: Record<string, string> = {
  data0: 'data_l',
  lang_en: 'langs1',
  lang_zhcn: 'langs1',
  lang_type_en: 'langs2',
  lang_type_zhcn: 'langs2',
  lang_ntp_en: 'langs3',
  lang_ntp_zhcn: 'langs3',
  messageType: 'messageTypes',
  copyright: 'copyrightList',
  buy: 'buy',
  message0: 'messages1',
};

/**
 * A text of a data table that reads "{settings.<name>.<member>...}" becomes that text of the settings
 * table (the exports of www/common/settings.ts), so that a value a market may change (the maker's web
 * address in the default messages) stands in one place. Such a text that names nothing there stays
 * as it is and goes to `unknown`, for the build to report.
 */
export function fill_settings(
  value: unknown,
  settings: Record<string, unknown>,
  unknown: (text: string) => void,
): unknown {
  if (typeof value === 'string') {
    const m = /^\{settings\.([\w.]+)\}$/.exec(value);
    if (!m) return value;
    let v: unknown = settings;
    for (const k of m[1].split('.')) {
      v =
        v !== null && typeof v === 'object' && Object.prototype.hasOwnProperty.call(v, k)
          ? (v as Record<string, unknown>)[k]
          : undefined;
    }
    if (typeof v === 'string') return v;
    unknown(value);
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => fill_settings(v, settings, unknown));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, fill_settings(v, settings, unknown)]),
    );
  }
  return value;
}

/**
 * Modules that a page loads at run time, each its own bundle (paths below www/): the confirm dialog, the
 * MQTT client library of the developer MQTT page, the status page's web-console part, the device
 * lists' login checker, the uplink page's scan reader and save check (with its form's edits), the own hotspot page's save and
 * the device text reader of the device lists and the status page (which keep those pages within the
 * ordinary size) and the UI kit's pickers.
 */
export const runtimeModules: string[] = [
  'common/confirm.ts',
  'common/mqtt_lib.ts',
  'raruZU/ap_console.ts',
  'common/jsonp_part.ts',
  'raruZU/ap_apcli_scan.ts',
  'raruZU/ap_apcli_save.ts',
  'raruZU/ap_local_save.ts',
  'common/query_part.ts',
  'common/picker.ts',
];

/**
 * Modules that hold page state. A run-time module bundle must reach them through the page,
 * never carry a copy of its own, or the page would run with two stores.
 */
export const statefulModules: string[] = [
  'common/global.ts',
  'common/store.ts',
  'common/lang.ts',
  'common/bridge.ts',
  'common/android.ts',
  'common/hooks.ts',
  'common/view.ts',
  'common/raruzu_list.ts',
  'common/raruzu_dispatch.ts',
  'common/hotspot.ts',
  'raruZU/ap_apcli_hotspot_state.ts',
  'raruZU/ap_apcli_hotspot_logic.ts',
];

/**
 * The page's modules that a run-time module takes from the page that loads it: its imports of them
 * are linked to the instances the page shares (`share_page_modules`, www/common/page_modules.ts),
 * so that both work on one state. A page shares each of these that its run-time modules import.
 */
export const linkedModules: string[] = [
  'common/android.ts',
  'common/hooks.ts',
  'common/lang.ts',
  'common/raruzu_dispatch.ts',
  'common/raruzu_list.ts',
  'common/store.ts',
  'common/view.ts',
  // the clash state of the hotspot pages, and the uplink page's state and form, which its save's
  // module works on
  'common/hotspot.ts',
  'raruZU/ap_apcli_hotspot_state.ts',
  'raruZU/ap_apcli_hotspot_logic.ts',
];

/**
 * Pages that load no shell module: no store, text table or bridge (the content server's pages, the
 * copyright page, the shop list and the app's advert, which take their language from their address,
 * and the developer MQTT page).
 * The build fails when one of them bundles a module of `statefulModules`.
 */
export const shellFreePages: string[] = [
  'info_copyright.html',
  'info_buys.html',
  'default_ad.html',
  'announce.html',
  'info_faq_product_list.html',
  'info_faq_product.html',
  'info_faq_qmt_list.html',
  'info_faq_qmt.html',
  'info_videos.html',
  'info_video.html',
  'mqtt_client_test.html',
];

/**
 * Pages (and run-time modules, by their source) whose bundle may be larger than an ordinary page's (60
 * KB as shipped, tools/checks.ts): the one that must carry a protocol library names its own limit here,
 * saying why.
 */
export const pageBundleLimits: Record<string, number> = {
  // The MQTT client library (MQTT.js, with the stream and buffer code it brings into a browser), which
  // the developer MQTT page alone loads, after its own start: about 340 KB as shipped.
  'common/mqtt_lib.ts': 360 * 1024,
};
