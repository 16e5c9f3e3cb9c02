// The about page `info_about`: the installed version as the native part names it, the rows to the
// intro page (with the installed version number) and the copyright page, the maker's mail, instant
// messaging name and web site (the Chinese app's QQ and site, the others' Skype and site), and the
// download picture. The mail and the site are links the phone opens outside the app.
import { page_bridge } from './common/bridge';
import { $id, set_attrs, set_text } from './common/dom';
import { langs } from './common/lang';
import { start_app_page } from './common/page';
import { MAKER } from './common/settings';
import { encode_text } from './common/string';
import { header_back } from './common/ui';

start_app_page({
  draw() {
    const zhcn = langs?.lang === 'zhcn';
    const lang = zhcn ? 'zhcn' : 'en';
    const maker = MAKER;
    set_text($id('version'), page_bridge.call('a_qmt', 'getQmtVersionTxt'));
    const no = page_bridge.call('a_qmt', 'getQmtVersionNo');
    set_attrs($id('intro')!, { href: `qmt/i.html?type=qmt&version=${encode_text(no)}` });
    set_attrs($id('copyright')!, { href: `info_copyright.html?lang=${lang}` });
    set_attrs($id('mail')!, { href: `mailto:${maker.supportMail}` });
    set_text($id('mail-address'), maker.supportMail);
    set_text($id('im-label'), zhcn ? 'QQ' : 'Skype');
    set_text($id('im-name'), zhcn ? maker.qq : maker.skype);
    set_attrs($id('site')!, { href: maker.website[lang] });
    set_text($id('site-address'), maker.website[lang].replace(/^https?:\/\//, '').replace(/\/$/, ''));
    header_back();
  },
});
