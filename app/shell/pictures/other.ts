/*
 * Gathers pictures of several kinds, such as loading marks, plain and active icon pairs and single
 * icons, into one lookup object. The static imports tie each key to a file, and the object adds no
 * logic: choosing between a plain picture and its active form is left to the code that reads it.
 */
import type { PictureFile } from '@platform/picture';
import otherComment from '../../assets/images/other/comment.png';
import otherFind from '../../assets/images/other/find.png';
import otherGoBackTop from '../../assets/images/other/goBackTop.png';
import otherGoHot from '../../assets/images/other/goHot.png';
import otherHint from '../../assets/images/other/hint.png';
import otherHome from '../../assets/images/other/home.png';
import otherHomeActive from '../../assets/images/other/homeActive.png';
import otherImgLoading from '../../assets/images/other/ImgLoading.png';
import otherLoading from '../../assets/images/other/loading.png';
import otherLoadingFail from '../../assets/images/other/loadingFail.png';
import otherLobby from '../../assets/images/other/lobby.png';
import otherLobbyActive from '../../assets/images/other/lobbyActive.png';
import otherPraise from '../../assets/images/other/praise.png';
import otherProduction from '../../assets/images/other/production.png';
import otherRecord from '../../assets/images/other/record.png';
import otherService from '../../assets/images/other/service.png';
import otherServiceActive from '../../assets/images/other/serviceActive.png';
import otherUser from '../../assets/images/other/user.png';
import otherUserActive from '../../assets/images/other/userActive.png';
import otherView from '../../assets/images/other/view.png';
import otherViewActive from '../../assets/images/other/viewActive.png';

/**
 * Five keys have an `Active` partner: `home`, `view`, `lobby`, `service` and `user`. Renaming one
 * of a pair means changing its readers too. Case matters: `ImgLoading` and `loading` are different
 * files, and `ImgLoading` keeps its capital from the file name.
 */
export const other = {
  ImgLoading: otherImgLoading,
  loading: otherLoading,
  loadingFail: otherLoadingFail,
  hint: otherHint,
  home: otherHome,
  homeActive: otherHomeActive,
  view: otherView,
  viewActive: otherViewActive,
  lobby: otherLobby,
  lobbyActive: otherLobbyActive,
  service: otherService,
  serviceActive: otherServiceActive,
  user: otherUser,
  userActive: otherUserActive,
  find: otherFind,
  production: otherProduction,
  goBackTop: otherGoBackTop,
  goHot: otherGoHot,
  comment: otherComment,
  praise: otherPraise,
  record: otherRecord,
} satisfies Record<string, PictureFile>;
