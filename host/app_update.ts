// The native part's hold on the app itself (`a_qmt`): the installed versions, the update check, the
// download and install of the app's package and of the maker's upgrade tool; and the web view's cache
// (`a_clearCache`). The check answers after a while on the host page's clock with what the panel
// chose; a download takes its while too and marks the package downloaded; an install is only recorded
// (nothing is installed here). Both reach the maker's server: without a way out to the internet the
// check answers "failed" and no download ends. The one registration of `a_qmt`.
import { registerMethods, registerPlain } from './native';
import type { PhoneSettings } from './phone';

/** What the update check answers: a record newer than the installed app, a word, a text, or nothing. */
export const UPDATE_CHECKS = ['record', 'lasted', 'failed', 'message', 'none'] as const;
export type UpdateCheck = (typeof UPDATE_CHECKS)[number];

export type AppPackage = 'qmt' | 'phonehelper';

export interface AppUpdateHost {
  settings(): PhoneSettings;
  /** The phone reaches the internet now (the maker's server with it). */
  wayOut(): boolean;
  /** Keeps changed settings (a package downloaded). */
  save(patch: Partial<PhoneSettings>): void;
  callPage(name: string, ...args: string[]): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  /** A package the app had installed. */
  installed(pkg: AppPackage): void;
  log(line: string): void;
}

/**
 * The record the maker's server would give: ten versions above the installed number, its name made
 * of the number's digits ("2.2.0" for 220), with a what's-new text of lines and a list.
 */
export function newer_record(installed_no: string): string {
  const no = (parseInt(installed_no, 10) || 0) + 10;
  return JSON.stringify({
    version_no: no,
    version_txt: String(no).split('').join('.'),
    version_size: 4655677,
    version_desp:
      'Faster device search\nNew:<ul><li>Uplink scan on both bands</li><li>Clearer login errors</li></ul>',
  });
}

/** The check's answer by the panel's choice; undefined: it never answers. */
export function update_answer(s: PhoneSettings, way_out = true): string | undefined {
  if (!way_out) return 'failed';
  switch (s.updateCheck) {
    case 'record':
      return newer_record(s.versionNo);
    case 'lasted':
    case 'failed':
      return s.updateCheck;
    case 'message':
      return s.updateMessage;
    default:
      return undefined;
  }
}

const DOWNLOADED: Record<AppPackage, 'qmtApkDownloaded' | 'phonehelperApkDownloaded'> = {
  qmt: 'qmtApkDownloaded',
  phonehelper: 'phonehelperApkDownloaded',
};

export function registerAppUpdate(host: AppUpdateHost): void {
  const downloaded = (pkg: AppPackage) => (host.settings()[DOWNLOADED[pkg]] ? '1' : '');
  const download = (pkg: AppPackage, then?: string) => {
    host.setTimeout(() => {
      if (!host.wayOut()) return host.log(`a_qmt: the ${pkg} package is not downloaded: no way out`);
      host.save({ [DOWNLOADED[pkg]]: true });
      host.log(`a_qmt: the ${pkg} package is downloaded`);
      if (then) host.callPage(then);
    }, host.settings().downloadMs);
    return '';
  };
  const install = (pkg: AppPackage) => {
    host.installed(pkg);
    host.log(`a_qmt: the app asks to install the ${pkg} package (recorded, nothing installed)`);
    return '';
  };

  registerMethods(
    'a_qmt',
    {
      getQmtVersionTxt: () => host.settings().versionTxt,
      getQmtVersionNo: () => host.settings().versionNo,
      getApVersionTxt: () => host.settings().apVersionTxt,
      checkQmtUpdate(_ctx, callback = '') {
        // A TAG asks for no answer; the page's own function gets one later.
        if (callback.startsWith('TAG:')) return '';
        host.setTimeout(() => {
          const answer = update_answer(host.settings(), host.wayOut());
          if (answer !== undefined) host.callPage(callback, answer);
        }, host.settings().updateCheckMs);
        return '';
      },
      checkQmtApkExist: () => downloaded('qmt'),
      updateQmtApk: (_ctx, callback = '') => download('qmt', callback),
      installQmtApk: () => install('qmt'),
      checkPhonehelperApkExist: () => downloaded('phonehelper'),
      updatePhonehelperApk: () => download('phonehelper'),
      installPhonehelperApk: () => install('phonehelper'),
    },
    (args, answer) => `${args.join(' ')} → ${JSON.stringify(answer)}`,
  );

  registerPlain(
    'a_clearCache',
    () => host.settings().clearCacheReply,
    (_a, answer) => `→ ${JSON.stringify(answer)}`,
  );
}
