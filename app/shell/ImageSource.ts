import type { PictureFile } from '@platform/picture';
import fansLobbyAwait from '../assets/images/fansLobby/await.png';
import fansLobbyClose from '../assets/images/fansLobby/close.png';
import fansLobbyFansLobbyCredit from '../assets/images/fansLobby/fansLobbyCredit.png';
import fansLobbyFansLobbyId from '../assets/images/fansLobby/fansLobbyId.png';
import fansLobbyFansLobbyIntegral from '../assets/images/fansLobby/fansLobbyIntegral.png';
import homeGuanyuwomen from '../assets/images/home/guanyuwomen.png';
import homeHufendating from '../assets/images/home/hufendating.png';
import homeHufenlianjie from '../assets/images/home/hufenlianjie.png';
import homeHutuidating from '../assets/images/home/hutuidating.png';
import homeQiehuanzhanghao from '../assets/images/home/qiehuanzhanghao.png';
import homeShiyongbangzhu from '../assets/images/home/shiyongbangzhu.png';
import homeXuanzhelianghao from '../assets/images/home/xuanzhelianghao.png';
import homeYunduanshualiang from '../assets/images/home/yunduanshualiang.png';
import loginAccountImg from '../assets/images/login/accountImg.png';
import loginExperienceImmediately from '../assets/images/login/experienceImmediately.png';
import loginPasswordImg from '../assets/images/login/passwordImg.png';
import loginSwiperFour from '../assets/images/login/swiperFour.png';
import loginSwiperOne from '../assets/images/login/swiperOne.png';
import loginSwiperThree from '../assets/images/login/swiperThree.png';
import loginSwiperTwo from '../assets/images/login/swiperTwo.png';
import otherComment from '../assets/images/other/comment.png';
import otherFind from '../assets/images/other/find.png';
import otherGoBackTop from '../assets/images/other/goBackTop.png';
import otherGoHot from '../assets/images/other/goHot.png';
import otherHint from '../assets/images/other/hint.png';
import otherHome from '../assets/images/other/home.png';
import otherHomeActive from '../assets/images/other/homeActive.png';
import otherImgLoading from '../assets/images/other/ImgLoading.png';
import otherLoading from '../assets/images/other/loading.png';
import otherLoadingFail from '../assets/images/other/loadingFail.png';
import otherLobby from '../assets/images/other/lobby.png';
import otherLobbyActive from '../assets/images/other/lobbyActive.png';
import otherPraise from '../assets/images/other/praise.png';
import otherProduction from '../assets/images/other/production.png';
import otherRecord from '../assets/images/other/record.png';
import otherService from '../assets/images/other/service.png';
import otherServiceActive from '../assets/images/other/serviceActive.png';
import otherUser from '../assets/images/other/user.png';
import otherUserActive from '../assets/images/other/userActive.png';
import otherView from '../assets/images/other/view.png';
import otherViewActive from '../assets/images/other/viewActive.png';
import shareCopy from '../assets/images/share/copy.png';
import shareQq from '../assets/images/share/qq.png';
import shareQqkj from '../assets/images/share/qqkj.png';
import shareWeibo from '../assets/images/share/weibo.png';
import shareWeixin from '../assets/images/share/weixin.png';
import shareWeixinquan from '../assets/images/share/weixinquan.png';
import userMenuAbout from '../assets/images/user/menuAbout.png';
import userMenuFeedback from '../assets/images/user/menuFeedback.png';
import userMenuMembership from '../assets/images/user/menuMembership.png';
import userMenuPassword from '../assets/images/user/menuPassword.png';
import userMenuService from '../assets/images/user/menuService.png';
import userMenuSignIn from '../assets/images/user/menuSignIn.png';
import userNoSelect from '../assets/images/user/noSelect.png';
import userSelect from '../assets/images/user/select.png';
import userUserBanner from '../assets/images/user/userBanner.png';
import userUserImg from '../assets/images/user/userImg.png';
import userWeixin from '../assets/images/user/weixin.png';
import userZhifubao from '../assets/images/user/zhifubao.png';

// Each picture imported by name: Vite gives the page an address, Metro gives the phone an asset
// (the file of the screen's density, shipped beside the bytecode).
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
  },
  user: {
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
