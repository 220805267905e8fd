import { WebViewPageReload } from './home/WebViewPageReload';
import type { Screens } from './shell/Navigator';
import { Placeholder } from './shell/Placeholder';
import { routeTable } from './shell/routes';
import { MainTabs } from './tabContents';

/**
 * Every route's screen. The main screen is in the first chunk; every other one, the intro of a
 * first launch too, is loaded when first opened (and fetched in idle time once the home page is
 * ready). A route whose screen is not built yet shows a placeholder.
 */
export const screens: Screens = {
  ...(Object.fromEntries(
    routeTable.map(([name]) => [name, { component: Placeholder }]),
  ) as unknown as Screens),
  SwiperPage: { load: () => import('./account/SwiperPage').then((m) => m.SwiperPage) },
  HomeTab: { component: MainTabs },
  SpecialDetail: { load: () => import('./shell/SpecialDetail').then((m) => m.SpecialDetail) },
  Login: { load: () => import('./account/Login').then((m) => m.Login) },
  AgreementPage: { load: () => import('./account/AgreementPage').then((m) => m.AgreementPage) },
  KsIdSelect: { load: () => import('./account/KsIdSelect').then((m) => m.KsIdSelect) },
  VerifyAccount: { load: () => import('./account/VerifyAccount').then((m) => m.VerifyAccount) },
  StartFans: { load: () => import('./fans/StartFans').then((m) => m.StartFans) },
  UserBrush: { load: () => import('./lobby/UserBrush').then((m) => m.UserBrush) },
  OrderRecord: { load: () => import('./boost/OrderRecord').then((m) => m.OrderRecord) },
  FansLobby: { load: () => import('./fans/FansLobby').then((m) => m.FansLobby) },
  FansList: { load: () => import('./fans/FansList').then((m) => m.FansList) },
  EachOtherPraise: { load: () => import('./user/EachOtherPraise').then((m) => m.EachOtherPraise) },
  PayMoney: { load: () => import('./user/PayMoney').then((m) => m.PayMoney) },
  WebViewPage: {
    load: () => import('./home/WebViewPage').then((m) => m.WebViewPage),
    headerRight: WebViewPageReload,
  },
  SignIn: { load: () => import('./user/SignIn').then((m) => m.SignIn) },
  AboutMe: { load: () => import('./user/AboutMe').then((m) => m.AboutMe) },
  HelpPage: { load: () => import('./user/HelpPage').then((m) => m.HelpPage) },
  SelectAccount: { load: () => import('./user/SelectAccount').then((m) => m.SelectAccount) },
};
