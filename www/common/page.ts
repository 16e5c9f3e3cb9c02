// The start of an ordinary page in one call: its hooks are published, its store is built (module
// global), its texts load from the folder its depth gives, the elements that carry a text key are
// filled, the page draws, and the ready mark is set. Every page of the app starts this way.
import { fill_texts } from './dom';
import { onReady, page_ready, start_page } from './global';
import type { PageDecl, PageHooks } from './hooks';
import { app_base, langs, MyLang } from './lang';
import { after_this_task } from './ready';

/** The hooks the kit makes itself. */
type KitHooks = 'data_ready_cb' | 'applyLangStr';

export interface AppPage {
  /** The page's own hooks, published before anything runs. */
  hooks?: Omit<Partial<PageHooks>, KitHooks>;
  /** The page uses the confirm dialog. */
  confirm?: boolean;
  /** Runs once the store is built, before the texts load: read the query and the session here. */
  prepare?(): void;
  /** Draws the page once its texts are in. */
  draw(): void;
  /**
   * Runs in a task after the start's, for work that is not part of the first drawing: the start's task
   * ends at the ready mark, so the first frame need not wait for it.
   */
  after?(): void;
}

/**
 * Names the document by its heading as shown, which a screen reader says as a page opens (every page
 * had been "QMT"): a word in it hidden for now, such as the home title's "Offline" while online, is
 * not part of the name.
 */
export function name_document(): void {
  const h1 = document.querySelector('h1');
  if (!h1) return;
  const shown = h1.cloneNode(true) as Element;
  for (const e of shown.querySelectorAll('[hidden]')) e.remove();
  const text = (shown.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text) document.title = text;
}

/** Fills the elements under `root` that carry a text key; the whole page's fill names the document too. */
export function fill(root: ParentNode = document): void {
  if (langs) fill_texts(langs, root);
  if (root === document) name_document();
}

/** Publishes the page and starts it once the store is built. */
export function start_app_page(page: AppPage): void {
  const applyLangStr = (): void => {
    if (page.confirm) onReady();
    page.draw();
    fill();
    page_ready();
    if (page.after) after_this_task(page.after);
  };
  const decl: PageDecl = {
    ...page.hooks,
    hasConfirmChg: page.confirm === true,
    applyLangStr,
    data_ready_cb() {
      page.prepare?.();
      new MyLang(app_base(), '', applyLangStr);
    },
  };
  start_page(decl);
}
