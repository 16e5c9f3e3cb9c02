// The language of the pages that load no shell, from their own address (`lang_of_rest` of the
// copyright page and the shop list, `lang_anywhere` of the app's advert page): addresses as the app
// writes them ("?lang=" and the table's code), their mutations and random texts. Each gives "en" or
// "zhcn", and a written address its own language.
import fc from 'fast-check';
import { lang_anywhere, lang_of_rest } from '../../../www/common/query.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const written = fc
  .tuple(fc.constantFrom('info_copyright', 'info_buys', 'default_ad'), fc.constantFrom('en', 'zhcn'))
  .map(([page, lang]) => ({ href: `http://127.0.0.1:8080/www/${page}.html?lang=${lang}`, lang }));

interface Input {
  href: string;
  lang?: string;
}

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: written },
  {
    weight: 3,
    arbitrary: text_input(
      written.map((w) => w.href),
      ['?', '&', '='],
    ).map((href) => ({ href })),
  },
);

function run({ href, lang }: Input): Outcome {
  let escaped: unknown;
  let got: string[] = [];
  try {
    got = [lang_of_rest(href), lang_anywhere(href)];
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: [] };
  if (got.some((l) => l !== 'en' && l !== 'zhcn')) o.broken = `a language of no table: ${got.join(', ')}`;
  else if (lang && got.some((l) => l !== lang)) o.broken = `the written language ${lang}: ${got.join(', ')}`;
  return o;
}

export const address_lang = node_reader<Input>({
  name: 'address-lang',
  reads: 'lang_of_rest and lang_anywhere: the language of a page without the shell, from its address',
  input,
  run,
  log_lines: [],
});
