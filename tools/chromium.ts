// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else chromium on PATH. When none
// is there and we are root, Debian's package is installed; otherwise the message says how to get it.
// A CHROMIUM_PATH that names no file is not passed over for another browser: it is named.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** What to do when findChromium finds none. */
export function chromiumMissing(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv)
    return (
      `CHROMIUM_PATH=${fromEnv}: no such file. Set it to a Chromium or Chrome binary, or unset it to use ` +
      'chromium on the PATH.'
    );
  return (
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.'
  );
}

/** Debian packages the browser tests need besides the browser: a CJK font for the Chinese texts. */
const EXTRA_PACKAGES = ['fonts-noto-cjk'];

function missingFonts(): boolean {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return r.status !== 0 || r.stdout.trim() === '';
}

export function ensureChromium(): string {
  if (process.env.CHROMIUM_PATH && !findChromium()) throw new Error(chromiumMissing());
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  const packages = [...(found ? [] : ['chromium']), ...(missingFonts() ? EXTRA_PACKAGES : [])];
  if (packages.length && isRoot && onPath('apt-get')) {
    console.log(`Installing ${packages.join(', ')} from Debian's packages ...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) throw new Error(chromiumMissing());
  // the tests still run without it, but the Chinese texts are drawn as boxes
  if (missingFonts())
    console.warn('No CJK font found (fc-list :lang=zh): Debian: sudo apt-get install fonts-noto-cjk');
  return found;
}
