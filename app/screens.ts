import { SwiperPage } from './account/SwiperPage';
import { WebViewPageReload } from './home/WebViewPageReload';
import type { Screens } from './shell/Navigator';
import { Placeholder } from './shell/Placeholder';
import { routeTable } from './shell/routes';
import { MainTabs } from './tabContents';

/**
 * Every route's screen. The screens of the first frame are in the first chunk; every other one
 * is loaded when first opened (and fetched in idle time once the home page is ready). A route
 * whose screen is not built yet shows a placeholder.
 */
export const screens: Screens = {
  ...(Object.fromEntries(
    routeTable.map(([name]) => [name, { component: Placeholder }]),
  ) as unknown as Screens),
  SwiperPage: { component: SwiperPage },
  HomeTab: { component: MainTabs },
  SpecialDetail: { load: () => import('./shell/SpecialDetail').then((m) => m.SpecialDetail) },
  Login: { load: () => import('./account/Login').then((m) => m.Login) },
  AgreementPage: { load: () => import('./account/AgreementPage').then((m) => m.AgreementPage) },
  KsIdSelect: { load: () => import('./account/KsIdSelect').then((m) => m.KsIdSelect) },
  VerifyAccount: { load: () => import('./account/VerifyAccount').then((m) => m.VerifyAccount) },
  EachOtherPraise: { load: () => import('./user/EachOtherPraise').then((m) => m.EachOtherPraise) },
  PayMoney: { load: () => import('./user/PayMoney').then((m) => m.PayMoney) },
  WebViewPage: {
    load: () => import('./home/WebViewPage').then((m) => m.WebViewPage),
    headerRight: WebViewPageReload,
  },
};
