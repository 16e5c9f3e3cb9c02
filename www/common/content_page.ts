// The content pages (the FAQ lists and articles, the video list and page, a news entry's article):
// no shell, no text table, no bridge. Each takes its language (and position) from its own address,
// fetches its one data file from the content server, reads it as data and draws it as text. A file
// that cannot be fetched or read, or lacks the part asked for, leaves the header alone.
import { link_address } from './address';
import { address_page_head } from './address_page';
import { article_cards, card_element } from './article';
import {
  content_base,
  fetch_text,
  read_content_element,
  read_content_list,
  text_member,
  type ContentFile,
} from './content_file';
import { $id, el, set_children, set_text } from './dom';
import { detail_place, lang_of_rest, type AddressLang } from './query';
import { page_ready } from './ready';
import { is_record } from './record';
import { swipe_back } from './swipe_back';

/** The frame's permissions: full screen, autoplay, encrypted media, the motion sensors, picture-in-picture. */
export const PLAYER_ALLOW =
  'fullscreen; autoplay; encrypted-media; accelerometer; gyroscope; picture-in-picture';
/**
 * The player is another site's page: its scripts run on its own origin, with no dialogs (a frame's
 * prompt reaches the native bridge on the phone), no navigation of the app's page and no popups.
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin';

function begin(lang: AddressLang, title: string, swipe: boolean): void {
  address_page_head(lang);
  set_text($id('title'), title);
  if (swipe) swipe_back(document);
}

/** Fetches the page's file, draws what `draw` makes of its text, and sets the ready mark either way. */
function load(file: ContentFile, draw: (text: string) => void): void {
  void fetch_text(`${content_base(location.origin)}${file.path}`).then((text) => {
    if (text !== undefined) draw(text);
    page_ready();
  });
}

/** A list page: the part's title and one row per element, each opening `detail` on its position. */
export function start_list_page(spec: { file: ContentFile; fixed_title: string; detail: string }): void {
  const lang = lang_of_rest(location.href);
  begin(lang, spec.fixed_title, true);
  load(spec.file, (text) => {
    const list = read_content_list(text, lang, spec.file);
    if (!list) return;
    if (list.title !== undefined) set_text($id('title'), list.title);
    const ul = $id('rows');
    if (!ul) return;
    set_children(
      ul,
      list.rows.map((r) =>
        el('li', null, [
          el('a', { class: 'row is-link', href: `${spec.detail}?lang=${lang}&index=${r.index}` }, [
            el('span', { class: 'row-label' }, r.text),
            el('span', { class: 'row-chevron', 'aria-hidden': 'true' }),
          ]),
        ]),
      ),
    );
  });
}

/** The element of the page's position in its file, handed to `draw` with the title set; none: nothing. */
function load_element(file: ContentFile, draw: (e: Record<string, unknown>) => void): void {
  const { lang, index } = detail_place(location.href);
  begin(lang, '', false);
  load(file, (text) => {
    const e = read_content_element(text, lang, file, index);
    if (!e) return;
    set_text($id('title'), text_member(e, 'title'));
    draw(e);
  });
}

/** An article page: an FAQ article's `items`, or the `items` of a news entry's `announce`. */
export function start_article_page(file: ContentFile): void {
  load_element(file, (e) => {
    const items = file.list === 'news' ? (is_record(e.announce) ? e.announce.items : undefined) : e.items;
    const main = $id('cards');
    if (main) set_children(main, article_cards(items).map(card_element));
  });
}

/** The video page: the player in a frame, when its address is one, and the caption under it. */
export function start_video_page(file: ContentFile): void {
  load_element(file, (e) => {
    const src = link_address(e.url);
    const main = $id('cards');
    if (!main) return;
    set_children(main, [
      el('article', { class: 'card video-card' }, [
        src !== undefined &&
          el('iframe', {
            class: 'video-frame',
            src,
            title: text_member(e, 'title') || text_member(e, 'desp'),
            // `allow` grants full screen; a second grant by allowfullscreen only draws a warning
            allow: PLAYER_ALLOW,
            sandbox: PLAYER_SANDBOX,
            // a frame put in at once starts its navigation inside the drawing (some 4 ms at 4x); the
            // player shows in view anyway, so it loads right after the first layout
            loading: 'lazy',
          }),
        el('p', { class: 'video-caption' }, text_member(e, 'desp')),
      ]),
    ]);
  });
}
