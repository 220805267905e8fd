import type { PictureRow } from './compose';

// The colours here are the pictures' own, baked into their files; the screens' colours stay in
// app/ui/tokens.ts. Greys and blues follow the screens': idle marks grey, chosen ones the primary.
const idle = '#9a9ca3';
const chosen = '#1976d2';
const blue = '#3b7cff';

const icon = 64;

/**
 * Every picture of the app, one row each: where it goes (`group/name`), its size in the units it is
 * drawn at (wider than a screen: design units), the set and icon it is drawn from, and its layout.
 */
export const pictures: PictureRow[] = [
  // The intro: an illustration with its neighbours and a caption, on the page's own colour.
  page('swiperOne', 'thumbs-up', ['#3b7cff', '#6fa3ff'], '互推大厅', '点赞评论互相助力，作品轻松上热门', [
    'speech-balloon',
    'red-heart',
  ]),
  page('swiperTwo', 'rocket', ['#7b5cff', '#a48bff'], '云端刷量', '播放、粉丝、点赞，一键下单涨起来', [
    'cloud',
    'chart-increasing',
  ]),
  page('swiperThree', 'handshake', ['#ff7a45', '#ffa574'], '互粉大厅', '真人实时配对，互相关注不怕取关', [
    'two-hearts',
    'sparkling-heart',
  ]),
  page('swiperFour', 'money-bag', ['#13c2c2', '#4fd8cf'], '积分奖励', '签到、邀请、互动，积分赚不停', [
    'coin',
    'sparkles',
  ]),
  {
    name: 'login/experienceImmediately',
    width: 382,
    height: 68,
    set: 'own',
    layout: { kind: 'lettering', text: '立即体验', color: '#fff' },
  },
  {
    name: 'login/accountImg',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'user-3-fill',
    layout: { kind: 'glyph', color: idle },
  },
  {
    name: 'login/passwordImg',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'lock-2-fill',
    layout: { kind: 'glyph', color: idle },
  },

  // The home entries: white marks, as the tile under them takes the colour the service gives.
  ...(
    [
      ['yunduanshualiang', 'upload-cloud-2-fill'],
      ['hutuidating', 'thumb-up-fill'],
      ['hufendating', 'user-follow-fill'],
      ['hufenlianjie', 'link-m'],
      ['shiyongbangzhu', 'question-fill'],
      ['xuanzhelianghao', 'vip-diamond-fill'],
      ['guanyuwomen', 'information-fill'],
      ['qiehuanzhanghao', 'user-shared-fill'],
    ] as const
  ).map(([name, ri]): PictureRow => ({
    name: `home/${name}`,
    width: icon,
    height: icon,
    set: 'ri',
    icon: ri,
    layout: { kind: 'glyph', color: '#fff', scale: 1 },
  })),

  {
    name: 'other/ImgLoading',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'image-fill',
    layout: { kind: 'placeholder', ground: '#eceef2', color: '#c9ccd4' },
  },
  // Drawn large by the shared loading and failure views: their own sizes, so they stay sharp.
  {
    name: 'other/loading',
    width: 195,
    height: 187,
    set: 'fluent-emoji-flat',
    icon: 'rocket',
    layout: { kind: 'illustration', scale: 0.8 },
  },
  {
    name: 'other/loadingFail',
    width: 114,
    height: 114,
    set: 'fluent-emoji-flat',
    icon: 'electric-plug',
    layout: { kind: 'illustration', ground: '#eef2f8', scale: 0.66 },
  },
  {
    name: 'other/hint',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'error-warning-fill',
    layout: { kind: 'glyph', color: '#faad14' },
  },
  // The tab bar draws these in boxes wider than high: the marks keep inside the middle band.
  ...tab('home', 'home-5-fill', 1),
  ...tab('view', 'eye-fill', 0.92),
  ...tab('lobby', 'apps-2-fill', 0.96),
  ...tab('service', 'customer-service-2-fill', 1),
  ...tab('user', 'user-3-fill', 1),
  {
    name: 'other/find',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'search-line',
    layout: { kind: 'glyph', color: '#fff' },
  },
  {
    name: 'other/production',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'play-fill',
    layout: { kind: 'tile', ground: blue, scale: 0.6 },
  },
  {
    name: 'other/goBackTop',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'arrow-up-line',
    layout: { kind: 'disc', ground: blue, scale: 0.6 },
  },
  {
    name: 'other/goHot',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'fire-fill',
    layout: { kind: 'disc', ground: '#ff4d4f', scale: 0.6 },
  },
  {
    name: 'other/comment',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'chat-3-fill',
    layout: { kind: 'glyph', color: idle },
  },
  {
    name: 'other/praise',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'heart-3-fill',
    layout: { kind: 'glyph', color: '#ff4d4f' },
  },
  {
    name: 'other/record',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'file-list-3-fill',
    layout: { kind: 'glyph', color: blue },
  },

  // Shown at 200 on the about page.
  {
    name: 'user/userImg',
    width: 200,
    height: 200,
    set: 'fluent-emoji-flat',
    icon: 'smiling-face',
    layout: { kind: 'illustration', ground: '#dce7ff', scale: 0.66 },
  },
  {
    name: 'user/userBanner',
    width: 750,
    height: 360,
    set: 'own',
    layout: { kind: 'banner', gradient: ['#3b7cff', '#7b5cff'] },
  },
  {
    name: 'user/zhifubao',
    width: icon,
    height: icon,
    set: 'simple-icons',
    icon: 'alipay',
    layout: { kind: 'tile', ground: '#1677ff', scale: 0.62 },
  },
  {
    name: 'user/weixin',
    width: icon,
    height: icon,
    set: 'simple-icons',
    icon: 'wechat',
    layout: { kind: 'tile', ground: '#07c160', scale: 0.62 },
  },
  {
    name: 'user/select',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'checkbox-circle-fill',
    layout: { kind: 'glyph', color: chosen, scale: 1 },
  },
  {
    name: 'user/noSelect',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'checkbox-blank-circle-line',
    layout: { kind: 'glyph', color: '#b5b7bd', scale: 1 },
  },
  // The user center's menu: each entry's mark on its disc.
  menu('menuPassword', 'lock-fill', '#3b7cff'),
  menu('menuMembership', 'vip-crown-fill', '#ffb020'),
  menu('menuSignIn', 'check-fill', '#27c2a0'),
  menu('menuService', 'headphone-fill', '#1e88ff'),
  menu('menuFeedback', 'pencil-fill', '#8e6cf0'),
  menu('menuAbout', 'info-i', '#ff679a'),

  {
    name: 'fansLobby/fansLobbyId',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'profile-fill',
    layout: { kind: 'disc', ground: blue, scale: 0.64 },
  },
  {
    name: 'fansLobby/fansLobbyIntegral',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'coins-fill',
    layout: { kind: 'disc', ground: '#ff7a45', scale: 0.64 },
  },
  {
    name: 'fansLobby/fansLobbyCredit',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'shield-star-fill',
    layout: { kind: 'disc', ground: '#faad14', scale: 0.64 },
  },
  {
    name: 'fansLobby/close',
    width: icon,
    height: icon,
    set: 'ri',
    icon: 'close-line',
    layout: { kind: 'glyph', color: idle },
  },
  {
    name: 'fansLobby/await',
    width: icon,
    height: icon,
    set: 'fluent-emoji-flat',
    icon: 'hourglass-not-done',
    layout: { kind: 'illustration' },
  },

  // The share targets: each app's mark, white on its own colour.
  share('weixin', 'simple-icons', 'wechat', '#07c160'),
  share('weixinquan', 'ri', 'camera-lens-fill', '#34a853'),
  share('qq', 'simple-icons', 'qq', '#12b7f5'),
  share('qqkj', 'simple-icons', 'qzone', '#fece00'),
  share('weibo', 'simple-icons', 'sinaweibo', '#e6162d'),
  share('copy', 'ri', 'file-copy-fill', '#8c8c8c'),
];

function page(
  name: string,
  emoji: string,
  gradient: readonly [string, string],
  title: string,
  subtitle: string,
  companions: readonly [string, string],
): PictureRow {
  return {
    name: `login/${name}`,
    width: 750,
    height: 1334,
    set: 'fluent-emoji-flat',
    icon: emoji,
    layout: { kind: 'page', gradient, title, subtitle, companions },
  };
}

function tab(name: string, ri: string, scale: number): PictureRow[] {
  return [idle, chosen].map((color, i) => ({
    name: `other/${name}${i ? 'Active' : ''}`,
    width: icon,
    height: icon,
    set: 'ri',
    icon: ri,
    layout: { kind: 'glyph', color, scale },
  }));
}

function menu(name: string, ri: string, ground: string): PictureRow {
  return {
    name: `user/${name}`,
    width: icon,
    height: icon,
    set: 'ri',
    icon: ri,
    layout: { kind: 'disc', ground, scale: 0.64 },
  };
}

function share(name: string, set: 'ri' | 'simple-icons', mark: string, ground: string): PictureRow {
  return {
    name: `share/${name}`,
    width: icon,
    height: icon,
    set,
    icon: mark,
    layout: { kind: 'disc', ground, scale: 0.54 },
  };
}
