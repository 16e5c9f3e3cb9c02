// The cards of an article (an FAQ article, a news entry's announce): what each item of the content
// server's file shows, checked and decoded first (`article_cards`), then drawn as text (`card_element`).
import { link_address, picture_address } from './address';
import { el } from './dom';
import { is_record } from './record';

/** Only this many footer links of an item are shown. */
export const FOOTER_LINKS_SHOWN = 3;

export interface ArticleCard {
  subtitle?: string;
  prefix?: string;
  /** The body's paragraphs, in order; a gap stands between each two. */
  paragraphs: string[];
  picture?: string;
  links: { text: string; url: string }[];
}

/** A member that is a text other than the empty one; anything else leaves its part of the card out. */
function given_text(rec: Record<string, unknown>, key: string): string | undefined {
  const v = rec[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The body: the text URI-component decoded, cut into paragraphs at every CR LF, then at every LF left.
 * Undefined when it does not decode.
 */
export function body_paragraphs(pre: string): string[] | undefined {
  let text: string;
  try {
    text = decodeURIComponent(pre);
  } catch {
    return undefined;
  }
  const paragraphs: string[] = [];
  for (const part of text.split('\r\n')) paragraphs.push(...part.split('\n'));
  return paragraphs;
}

function card_of(item: unknown): ArticleCard | undefined {
  if (!is_record(item) || !is_record(item.subcontent) || typeof item.subcontent.pre !== 'string')
    return undefined;
  const paragraphs = body_paragraphs(item.subcontent.pre);
  if (!paragraphs) return undefined;
  const links: ArticleCard['links'] = [];
  for (const l of (Array.isArray(item.footer_links) ? item.footer_links : []).slice(0, FOOTER_LINKS_SHOWN)) {
    const text = is_record(l) ? given_text(l, 'text') : undefined;
    const url = is_record(l) ? link_address(l.url) : undefined;
    if (text !== undefined && url !== undefined) links.push({ text, url });
  }
  const card: ArticleCard = { paragraphs, links };
  const subtitle = given_text(item, 'subtitle');
  const prefix = given_text(item, 'prefix');
  const picture = picture_address(item.img_url);
  if (subtitle !== undefined) card.subtitle = subtitle;
  if (prefix !== undefined) card.prefix = prefix;
  if (picture !== undefined) card.picture = picture;
  return card;
}

/**
 * One card per item, in order. No list, or an item without a body or with one that does not decode,
 * gives no cards at all: the article then shows its title alone.
 */
export function article_cards(items: unknown): ArticleCard[] {
  if (!Array.isArray(items)) return [];
  const cards: ArticleCard[] = [];
  for (const item of items) {
    const card = card_of(item);
    if (!card) return [];
    cards.push(card);
  }
  return cards;
}

/** A card as the page shows it; every text goes in as text, the addresses only as addresses. */
export function card_element(card: ArticleCard): HTMLElement {
  const body: Node[] = [];
  card.paragraphs.forEach((p, i) => {
    if (i > 0) body.push(el('div', { class: 'card-gap', 'aria-hidden': 'true' }));
    body.push(el('p', { class: 'card-text' }, p));
  });
  return el('article', { class: 'card' }, [
    card.subtitle !== undefined && el('h2', { class: 'card-head' }, card.subtitle),
    card.prefix !== undefined && el('p', { class: 'card-prefix' }, card.prefix),
    el('div', { class: 'card-body' }, body),
    card.picture !== undefined &&
      el('img', { class: 'card-picture', src: card.picture, alt: '', decoding: 'async' }),
    card.links.length > 0 &&
      el(
        'nav',
        { class: 'card-links' },
        card.links.map((l) => el('a', { class: 'card-link', href: l.url }, l.text)),
      ),
  ]);
}
