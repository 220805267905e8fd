import type { PictureFile } from '@platform/picture';
import fansLobbyAwait from '../assets/images/fansLobby/await.svg';
import fansLobbyClose from '../assets/images/fansLobby/close.svg';
import fansLobbyFansLobbyCredit from '../assets/images/fansLobby/fansLobbyCredit.svg';
import fansLobbyFansLobbyId from '../assets/images/fansLobby/fansLobbyId.svg';
import fansLobbyFansLobbyIntegral from '../assets/images/fansLobby/fansLobbyIntegral.svg';
import homeGuanyuwomen from '../assets/images/home/guanyuwomen.svg';
import homeHufendating from '../assets/images/home/hufendating.svg';
import homeHufenlianjie from '../assets/images/home/hufenlianjie.svg';
import homeHutuidating from '../assets/images/home/hutuidating.svg';
import homeQiehuanzhanghao from '../assets/images/home/qiehuanzhanghao.svg';
import homeShiyongbangzhu from '../assets/images/home/shiyongbangzhu.svg';
import homeXuanzhelianghao from '../assets/images/home/xuanzhelianghao.svg';
import homeYunduanshualiang from '../assets/images/home/yunduanshualiang.svg';
import loginAccountImg from '../assets/images/login/accountImg.svg';
import loginExperienceImmediately from '../assets/images/login/experienceImmediately.svg';
import loginPasswordImg from '../assets/images/login/passwordImg.svg';
import loginSwiperFour from '../assets/images/login/swiperFour.svg';
import loginSwiperOne from '../assets/images/login/swiperOne.svg';
import loginSwiperThree from '../assets/images/login/swiperThree.svg';
import loginSwiperTwo from '../assets/images/login/swiperTwo.svg';
import otherComment from '../assets/images/other/comment.svg';
import otherFind from '../assets/images/other/find.svg';
import otherGoBackTop from '../assets/images/other/goBackTop.svg';
import otherGoHot from '../assets/images/other/goHot.svg';
import otherHint from '../assets/images/other/hint.svg';
import otherHome from '../assets/images/other/home.svg';
import otherHomeActive from '../assets/images/other/homeActive.svg';
import otherImgLoading from '../assets/images/other/ImgLoading.svg';
import otherLoading from '../assets/images/other/loading.svg';
import otherLoadingFail from '../assets/images/other/loadingFail.svg';
import otherLobby from '../assets/images/other/lobby.svg';
import otherLobbyActive from '../assets/images/other/lobbyActive.svg';
import otherPraise from '../assets/images/other/praise.svg';
import otherProduction from '../assets/images/other/production.svg';
import otherRecord from '../assets/images/other/record.svg';
import otherUser from '../assets/images/other/user.svg';
import otherUserActive from '../assets/images/other/userActive.svg';
import otherView from '../assets/images/other/view.svg';
import otherViewActive from '../assets/images/other/viewActive.svg';
import shareCopy from '../assets/images/share/copy.svg';
import shareQq from '../assets/images/share/qq.svg';
import shareQqkj from '../assets/images/share/qqkj.svg';
import shareWeibo from '../assets/images/share/weibo.svg';
import shareWeixin from '../assets/images/share/weixin.svg';
import shareWeixinquan from '../assets/images/share/weixinquan.svg';
import userNoSelect from '../assets/images/user/noSelect.svg';
import userSelect from '../assets/images/user/select.svg';
import userUserBanner from '../assets/images/user/userBanner.svg';
import userUserImg from '../assets/images/user/userImg.svg';
import userWeixin from '../assets/images/user/weixin.svg';
import userZhifubao from '../assets/images/user/zhifubao.svg';

// Each picture imported by name: Vite gives the page an address, Metro gives the phone a drawing.
const table = {
  login: {
    swiperOne: loginSwiperOne,
    swiperTwo: loginSwiperTwo,
    swiperThree: loginSwiperThree,
    swiperFour: loginSwiperFour,
    experienceImmediately: loginExperienceImmediately,
    accountImg: loginAccountImg,
    passwordImg: loginPasswordImg,
  },
  home: {
    yunduanshualiang: homeYunduanshualiang,
    guanyuwomen: homeGuanyuwomen,
    hufendating: homeHufendating,
    hufenlianjie: homeHufenlianjie,
    hutuidating: homeHutuidating,
    qiehuanzhanghao: homeQiehuanzhanghao,
    shiyongbangzhu: homeShiyongbangzhu,
    xuanzhelianghao: homeXuanzhelianghao,
  },
  other: {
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
    user: otherUser,
    userActive: otherUserActive,
    find: otherFind,
    production: otherProduction,
    goBackTop: otherGoBackTop,
    goHot: otherGoHot,
    comment: otherComment,
    praise: otherPraise,
    record: otherRecord,
  },
  user: {
    userImg: userUserImg,
    userBanner: userUserBanner,
    zhifubao: userZhifubao,
    weixin: userWeixin,
    select: userSelect,
    noSelect: userNoSelect,
  },
  fansLobby: {
    fansLobbyCredit: fansLobbyFansLobbyCredit,
    fansLobbyId: fansLobbyFansLobbyId,
    fansLobbyIntegral: fansLobbyFansLobbyIntegral,
    close: fansLobbyClose,
    await: fansLobbyAwait,
  },
  share: {
    qq: shareQq,
    qqkj: shareQqkj,
    weibo: shareWeibo,
    weixin: shareWeixin,
    weixinquan: shareWeixinquan,
    copy: shareCopy,
  },
} satisfies Record<string, Record<string, PictureFile>>;

export type ImageGroup = keyof typeof table;

/** The app's own pictures, by group. */
export const ImageSource: { [G in ImageGroup]: Record<keyof (typeof table)[G], PictureFile> } = table;
