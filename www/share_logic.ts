// The share page's targets, which the native part shares the app through, their pictures and the
// names a screen reader says (the target's code is the native part's, not a word of the user's).
import type { LangKey } from './common/lang';

/** The targets in the order of the 3-by-3 grid, row by row, with their pictures and names. */
export const SHARE_TARGETS: readonly [target: string, picture: string, name: LangKey][] = [
  ['facebook', 'img/share0.png', 'share_facebook'],
  ['twitter', 'img/share1.png', 'share_twitter'],
  ['google', 'img/share2.png', 'share_google'],
  ['weixin', 'img/share4.png', 'share_weixin'],
  ['qq', 'img/share_qq.png', 'share_qq'],
  ['weibo', 'img/more_weibo.png', 'share_weibo'],
  ['renren', 'img/share_renren2.png', 'share_renren'],
  ['sms', 'img/share3.png', 'share_sms'],
  ['email', 'img/share5.png', 'share_email'],
];
