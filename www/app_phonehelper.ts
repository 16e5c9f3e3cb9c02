// The upgrade tool page `app_phonehelper` (opened by its address only): the maker's tool that Huawei
// phones need to install an app update, its fixed size and note, and the button that downloads it
// through the native part and then installs it. Nothing is called back after a download.
import { bind_package_button, show_package } from './common/app_package';
import { page_bridge } from './common/bridge';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';

/** The tool's package size in bytes, fixed. */
export const PHONEHELPER_SIZE = 1367545;

start_app_page({
  draw() {
    const name = text_of('huawei_mobile_upgrade_only');
    const note = `${text_of('huawei_mobile_upgrade_tip1')} "${name}" app${text_of('huawei_mobile_upgrade_tip2')}`;
    show_package(name, { size: PHONEHELPER_SIZE, lines: [note] });
    const size = String(PHONEHELPER_SIZE);
    bind_package_button(
      {
        downloaded: () => page_bridge.call('a_qmt', 'checkPhonehelperApkExist', size) === '1',
        download: () => page_bridge.call('a_qmt', 'updatePhonehelperApk'),
        install: () => page_bridge.call('a_qmt', 'installPhonehelperApk'),
      },
      true,
    );
    header_back();
  },
});
