// The share page's targets, which the native part shares the app through, and their pictures.

/** The targets in the order of the 3-by-3 grid, row by row, with their pictures. */
export const SHARE_TARGETS: readonly [target: string, picture: string][] = [
  ['facebook', 'img/share0.png'],
  ['twitter', 'img/share1.png'],
  ['google', 'img/share2.png'],
  ['weixin', 'img/share4.png'],
  ['qq', 'img/share_qq.png'],
  ['weibo', 'img/more_weibo.png'],
  ['renren', 'img/share_renren2.png'],
  ['sms', 'img/share3.png'],
  ['email', 'img/share5.png'],
];
