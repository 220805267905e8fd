import { AgreementPage } from './account/AgreementPage';
import { KsIdSelect } from './account/KsIdSelect';
import { Login } from './account/Login';
import { SwiperPage } from './account/SwiperPage';
import { VerifyAccount } from './account/VerifyAccount';
import { WebViewPage, WebViewPageReload } from './home/WebViewPage';
import { HomeTab } from './shell/HomeTab';
import type { Screens } from './shell/Navigator';
import { Placeholder } from './shell/Placeholder';
import { routeTable } from './shell/routes';
import { SpecialDetail } from './shell/SpecialDetail';

/** Every route's screen; a route whose screen is not built yet shows a placeholder. */
export const screens: Screens = {
  ...(Object.fromEntries(
    routeTable.map(([name]) => [name, { component: Placeholder }]),
  ) as unknown as Screens),
  SpecialDetail: { component: SpecialDetail },
  SwiperPage: { component: SwiperPage },
  Login: { component: Login },
  AgreementPage: { component: AgreementPage },
  KsIdSelect: { component: KsIdSelect },
  VerifyAccount: { component: VerifyAccount },
  HomeTab: { component: HomeTab },
  WebViewPage: { component: WebViewPage, headerRight: WebViewPageReload },
};
