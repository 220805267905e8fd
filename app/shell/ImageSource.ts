import type { ImageSourcePropType } from 'react-native';

const groups = {
  login: [
    'swiperOne',
    'swiperTwo',
    'swiperThree',
    'swiperFour',
    'experienceImmediately',
    'accountImg',
    'passwordImg',
  ],
  home: [
    'yunduanshualiang',
    'guanyuwomen',
    'hufendating',
    'hufenlianjie',
    'hutuidating',
    'qiehuanzhanghao',
    'shiyongbangzhu',
    'xuanzhelianghao',
  ],
  other: [
    'ImgLoading',
    'loading',
    'loadingFail',
    'hint',
    'home',
    'homeActive',
    'view',
    'viewActive',
    'lobby',
    'lobbyActive',
    'user',
    'userActive',
    'find',
    'production',
    'goBackTop',
    'goHot',
    'comment',
    'praise',
    'record',
  ],
  user: ['userImg', 'userBanner', 'zhifubao', 'weixin', 'select', 'noSelect'],
  fansLobby: ['fansLobbyCredit', 'fansLobbyId', 'fansLobbyIntegral', 'close', 'await'],
  share: ['qq', 'qqkj', 'weibo', 'weixin', 'weixinquan', 'copy'],
} as const;

type Groups = typeof groups;
export type ImageGroup = keyof Groups;
type Table = { [G in ImageGroup]: Record<Groups[G][number], ImageSourcePropType> };

const files = import.meta.glob<string>('../assets/images/*/*.svg', { eager: true, import: 'default' });

function pictureOf(group: string, name: string): ImageSourcePropType {
  const uri = files[`../assets/images/${group}/${name}.svg`];
  if (uri === undefined) throw new Error(`No picture for ${group}.${name}`);
  return { uri };
}

/** The app's own pictures, by group. */
export const ImageSource = Object.fromEntries(
  Object.entries(groups).map(([group, names]) => [
    group,
    Object.fromEntries(names.map((name) => [name, pictureOf(group, name)])),
  ]),
) as Table;
