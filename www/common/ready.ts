// The page's ready mark, a leaf: pages that load no shell (the intro page) set it too; and the work
// that waits until the task under way (a page's start) has ended.

/**
 * Marks the end of the page's first drawing, once; start-up is measured from `page:script`. The
 * document carries the mark as well, where it can be read even under a stand-in clock.
 */
export function page_ready(): void {
  const root = document.documentElement;
  if (root.hasAttribute('data-page-ready')) return;
  root.setAttribute('data-page-ready', '');
  performance.mark('page:ready');
}

/**
 * Runs `fn` in a task of its own, once the task under way has ended: work that a page's start does
 * not draw with leaves that task shorter. A message, not a timer, which a test's stand-in clock holds.
 */
export function after_this_task(fn: () => void): void {
  // While the document is still being read (the bundle runs at the body's end), the task after the
  // start's is the one that ends the document: wait for its end, as before.
  if (typeof document !== 'undefined' && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => after_this_task(fn), { once: true });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}
