// The download pages of the app and of the upgrade tool: one layout (icon, name, size, text, one
// button) and one button, which downloads the package through the native part and, once it is there,
// installs it.
import { $id, set_lines, set_text } from './dom';
import { text_of } from './lang';
import { getSizeStr } from './app_version';

export interface PackageNative {
  /** True when the package is downloaded already. */
  downloaded(): boolean;
  download(): void;
  install(): void;
}

export interface PackageInfo {
  size: number;
  /** The lines under the size: what is new, or the upgrade tool's note. */
  lines: string[];
}

/** Shows the package's name, and with `info` its size and lines (the area stays hidden without). */
export function show_package(name: string, info?: PackageInfo): void {
  set_text($id('name'), name);
  const area = $id('info');
  if (!info || !area) return;
  set_text($id('size'), getSizeStr(info.size));
  const lines = $id('lines');
  if (lines) set_lines(lines, info.lines);
  area.hidden = false;
}

export interface PackageButton {
  /** The native part has the package now: the button installs it. */
  downloaded(): void;
}

/**
 * The button: "Install" when the package is downloaded, else "Update now", which downloads it. Its
 * label is a table text, set by its key so that the page's fill of the texts keeps it. A tap asks
 * again whether the package is there (the upgrade tool's download calls nothing back), and a visit
 * downloads once: more taps while it runs would download the same package into the same file again.
 */
export function bind_package_button(native: PackageNative, enabled: boolean): PackageButton {
  const b = $id<HTMLButtonElement>('go');
  let have = native.downloaded();
  let downloading = false;
  const label = () => {
    if (!b) return;
    b.dataset.lang = have ? 'install' : 'update_now';
    set_text(b, text_of(have ? 'install' : 'update_now'));
  };
  if (b) {
    b.disabled = !enabled;
    b.addEventListener('click', () => {
      have ||= native.downloaded();
      if (have) {
        label();
        native.install();
        return;
      }
      if (downloading) return;
      downloading = true;
      native.download();
    });
  }
  label();
  return {
    downloaded() {
      have = true;
      label();
    },
  };
}
