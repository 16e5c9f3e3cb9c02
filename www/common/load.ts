// Loaders for scripts and style sheets added at run time (module global offers them to pages).
import { __llog__ } from './log';

/**
 * Adds a script for `url`; once it has run, the element goes again and `callback` is called once.
 * A script that fails to load calls nothing but `onFail`, which callers that can recover pass.
 */
export function loadScript(url: string, callback?: () => void, isAsync?: boolean, onFail?: () => void): void {
  try {
    const el = document.createElement('script');
    el.charset = 'utf-8';
    el.async = isAsync === true;
    el.onload = () => {
      el.onload = el.onerror = null;
      el.remove();
      if (callback) callback();
    };
    el.onerror = () => {
      el.onload = el.onerror = null;
      el.remove();
      if (onFail) onFail();
    };
    el.src = url;
    (document.head || document.documentElement).appendChild(el);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    __llog__(`loadScript() error: ${err.message}, ${err.stack ?? ''}`);
  }
}

export function loadCss(url: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.appendChild(link);
}
