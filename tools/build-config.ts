// What the build needs to know beyond the file layout.

/** Data tables that pages load as scripts, and the global each one defines. */
export const jsonScripts: Record<string, string> = {
  data0: 'data_l',
  lang_en: 'langs1',
  lang_zhcn: 'langs1',
  lang_type_en: 'langs2',
  lang_type_zhcn: 'langs2',
  messageType: 'messageTypes',
  copyright: 'copyrightList',
  buy: 'buy',
};

/** Modules that a page loads at run time, each its own bundle (paths below www/). */
export const runtimeModules: string[] = ['common/confirm.ts', 'common/mqtt_lib.ts'];

/**
 * Modules that hold page state. A run-time module bundle must reach them through the page,
 * never carry a copy of its own, or the page would run with two stores.
 */
export const statefulModules: string[] = [
  'common/global.ts',
  'common/store.ts',
  'common/lang.ts',
  'common/bridge.ts',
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
  // The status page is the one page that carries the whole device link, the information-text parser
  // and the web-console checker with its run-time poll together (each of them the app's own, none a
  // library); about 62 KB as shipped.
  'raruZU/ap.html': 64 * 1024,
};
