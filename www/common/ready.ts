// The page's ready mark, a leaf: pages that load no shell (the intro page) set it too.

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
