// The app update page `app_qmt`: the session's kept version record with its size and what is new, and
// the button that downloads the package through the native part (which calls `downloadOk` when it has
// it) and then installs it. Without a record (or a kept text that is none) the installed version shows
// and the button stays off; so it does when the record is not newer.
import { bind_package_button, show_package, type PackageButton } from './common/app_package';
import { desp_lines, kept_version, type AppVersionRecord } from './common/app_version';
import { page_bridge } from './common/bridge';
import { data } from './common/global';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';

let record: AppVersionRecord | undefined;
let newer = false;
let button: PackageButton | undefined;

function downloadOk(): void {
  button?.downloaded();
}

start_app_page({
  hooks: { downloadOk },
  prepare() {
    record = kept_version(window.sessionStorage);
    if (!record) {
      show_package(data?.l?.system?.version_txt ?? '');
      return;
    }
    show_package(record.version_txt, { size: record.version_size, lines: desp_lines(record.version_desp) });
    newer = record.version_no > parseInt(page_bridge.call('a_qmt', 'getQmtVersionNo'), 10);
  },
  draw() {
    const size = String(record?.version_size ?? 0);
    button = bind_package_button(
      {
        downloaded: () => page_bridge.call('a_qmt', 'checkQmtApkExist', size) === '1',
        download: () => page_bridge.call('a_qmt', 'updateQmtApk', 'downloadOk'),
        install: () => page_bridge.call('a_qmt', 'installQmtApk'),
      },
      newer,
    );
    header_back();
  },
});
