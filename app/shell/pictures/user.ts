/*
 * Brings the user images together under one object: the banner and portrait, a select pair, two
 * further marks and the menu's own set. A new picture needs both an import and a key.
 */
import type { PictureFile } from '@platform/picture';
import userMenuAbout from '../../assets/images/user/menuAbout.png';
import userMenuFeedback from '../../assets/images/user/menuFeedback.png';
import userMenuMembership from '../../assets/images/user/menuMembership.png';
import userMenuPassword from '../../assets/images/user/menuPassword.png';
import userMenuService from '../../assets/images/user/menuService.png';
import userMenuSignIn from '../../assets/images/user/menuSignIn.png';
import userNoSelect from '../../assets/images/user/noSelect.png';
import userSelect from '../../assets/images/user/select.png';
import userUserBanner from '../../assets/images/user/userBanner.png';
import userUserImg from '../../assets/images/user/userImg.png';
import userWeixin from '../../assets/images/user/weixin.png';
import userZhifubao from '../../assets/images/user/zhifubao.png';

/**
 * `weixin` here comes from the `user` folder and is not the file the share pictures use under the
 * same key. `select` and `noSelect` are two separate images, so the reader picks one by its own
 * state.
 */
export const user = {
  userImg: userUserImg,
  userBanner: userUserBanner,
  zhifubao: userZhifubao,
  weixin: userWeixin,
  select: userSelect,
  noSelect: userNoSelect,
  // The user center's menu marks.
  menuPassword: userMenuPassword,
  menuMembership: userMenuMembership,
  menuSignIn: userMenuSignIn,
  menuService: userMenuService,
  menuFeedback: userMenuFeedback,
  menuAbout: userMenuAbout,
} satisfies Record<string, PictureFile>;
