// Runs in a browser page: the drawing helpers' property over any string. Bundled with fast-check by
// the drawing reader (readers/drawing.ts) and started through `window.fuzz_drawing`.
import fc from 'fast-check';
import { el, fill_texts, set_children, set_text } from '../../../www/common/dom.ts';
import { BREAKERS } from '../mutate.ts';

declare global {
  interface Window {
    fuzz_drawing(opts: { count: number; seed: number; path?: string }): Promise<DrawingResult>;
    __drawn_ran?: boolean;
  }
}

export interface DrawingResult {
  runs: number;
  failure?: string;
}

/** Markup that would make elements or run script if a helper ever parsed its text. */
const MARKUP = [
  '<b>bold</b>',
  '<img src=x onerror="window.__drawn_ran=true">',
  '<svg onload="window.__drawn_ran=true"></svg>',
  '<script>window.__drawn_ran=true</script>',
  '<iframe src="javascript:parent.__drawn_ran=true"></iframe>',
  '<!--',
  '-->',
  ']]>',
  '&lt;b&gt;',
  '&#60;i&#62;',
  '<p',
  '</span>',
  '<style>*{display:none}</style>',
];

const text = fc.oneof(
  fc
    .array(fc.oneof(fc.constantFrom(...MARKUP), fc.constantFrom(...BREAKERS), fc.string({ maxLength: 4 })), {
      maxLength: 8,
    })
    .map((a) => a.join('')),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

function only_text(e: Element, want: string, where: string): void {
  if (e.children.length) throw new Error(`${where}: an element was made: ${e.children[0].outerHTML}`);
  if (e.textContent !== want) throw new Error(`${where}: shows ${JSON.stringify(e.textContent)}`);
}

window.fuzz_drawing = async ({ count, seed, path }) => {
  const root = document.getElementById('root') as HTMLElement;
  let runs = 0;
  const details = fc.check(
    fc.property(text, text, (s, t) => {
      runs++;
      root.replaceChildren();
      const p = el('p', { title: s, 'data-x': t }, [s, 7, t]);
      root.append(p);
      only_text(p, `${s}7${t}`, 'el');
      if (p.getAttribute('title') !== s || p.getAttribute('data-x') !== t)
        throw new Error('el: an attribute changed');
      set_text(p, s);
      only_text(p, s, 'set_text');
      const b = el('b', null, t);
      set_children(p, [s, b]);
      if (p.children.length !== 1 || p.children[0] !== b)
        throw new Error('set_children: an element was made');
      only_text(b, t, 'set_children');
      const label = el('span', { 'data-lang': 'k' });
      const field = el('input', { 'data-lang-placeholder': 'k', 'data-lang-title': 'k' });
      root.append(label, field);
      fill_texts({ k: s, lang: 'en' }, root);
      only_text(label, s, 'fill_texts');
      if (field.getAttribute('placeholder') !== s || field.getAttribute('title') !== s)
        throw new Error('fill_texts: an attribute changed');
      // the page holds the body, the root and the four elements drawn here, and nothing else
      if (document.body.getElementsByTagName('*').length !== 5)
        throw new Error('an element was made in the page');
    }),
    { numRuns: count, seed, path, endOnFailure: false },
  );
  // Handlers of markup (an image's error) would run after the drawing.
  await new Promise((r) => setTimeout(r, 50));
  if (details.failed) {
    const err = details.errorInstance;
    return {
      runs,
      failure:
        `${err instanceof Error ? err.message : String(err)}\n  input: ${JSON.stringify(details.counterexample)}` +
        `\n  replay: npm run fuzz -- --reader drawing --seed ${details.seed} --path ${details.counterexamplePath ?? ''}`,
    };
  }
  if (window.__drawn_ran) return { runs, failure: 'a drawn text ran as script' };
  return { runs };
};
