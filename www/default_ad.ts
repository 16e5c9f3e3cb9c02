// The app's own advert page `default_ad?lang=` (no shell), which the home screen shows while it does
// not reach the content server: four pictures in the language of its address ("zhcn" when "?lang=zhcn"
// stands anywhere after its start). A picture links to the language's advert address, in the whole
// window; with no address it is no link, so that a tap changes nothing (an empty address would load
// this page itself).
import { el, html_lang, set_children } from './common/dom';
import { lang_anywhere, type AddressLang } from './common/query';
import { page_ready } from './common/ready';
import { ADVERT_LINKS } from './common/settings';

export const AD_PICTURES: Record<AddressLang, readonly string[]> = {
  en: ['KX20AC-EN.jpg', 'KX20G-300-EN.jpg', 'KX20G-500-EN.jpg', 'KX20AC-EN.jpg'],
  zhcn: ['KX20AC-CN.jpg', 'KX20G-300-CN.jpg', 'KX20G-500CN.jpg', 'KX20AC-CN.jpg'],
};

const lang = lang_anywhere(location.href);
document.documentElement.lang = html_lang(lang);
const link = ADVERT_LINKS[lang];
const pictures = document.getElementById('pictures');
if (pictures) {
  set_children(
    pictures,
    AD_PICTURES[lang].map((file, i) => {
      const model = file.replace(/-?(EN|CN)\.jpg$/, '');
      const img = el('img', {
        src: `images/${file}`,
        alt: `TAMBLO ${model}`,
        width: 720,
        height: 360,
        loading: i ? 'lazy' : null,
      });
      return link ? el('a', { href: link, target: '_top' }, img) : img;
    }),
  );
}
page_ready();
