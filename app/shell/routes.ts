/** Route names and the parameters each route takes, in one place. */
export type RouteParams = {
  SwiperPage: undefined;
  HomeTab: { next?: string; title?: string } | undefined;
  Login: { next?: string } | undefined;
  AgreementPage: undefined;
  KsIdSelect: { name: string; _KsIdLoginRequst: (ksid: string, onFail?: (msg: string) => void) => void };
  EachOtherPraise: undefined;
  SelectAccount: undefined;
  HelpPage: undefined;
  FansLobby: undefined;
  FansList: { initialPage: 0 | 1; ksid: string };
  /** The member's Kuaishou ID; the pairing itself goes by the stored token. */
  StartFans: { ksid?: string } | undefined;
  VerifyAccount: undefined;
  SignIn: undefined;
  UserBrush: undefined;
  OrderRecord: undefined;
  PayMoney: undefined;
  WebViewPage: { title?: string; url: string; _hadnleRefresh?: () => void };
  AboutMe: undefined;
  /** The target of an opened push notification: its parsed extras. */
  SpecialDetail: Record<string, unknown> | undefined;
};

export type RouteName = keyof RouteParams;

export interface Route<N extends RouteName = RouteName> {
  key: string;
  name: N;
  params?: RouteParams[N];
}

/** A header title: fixed, from the route's own `title`, or no header at all. */
export type HeaderTitle = string | { param: 'title'; fallback: string } | null;

/** The route table in its order; the first entry is the initial route. */
export const routeTable: ReadonlyArray<readonly [RouteName, HeaderTitle]> = [
  ['SwiperPage', null],
  ['HomeTab', { param: 'title', fallback: 'Pelmo' }],
  ['Login', null],
  ['AgreementPage', '用户服务协议'],
  ['KsIdSelect', '选择自己的快手号'],
  ['EachOtherPraise', '创建互粉页面'],
  ['SelectAccount', '快手号选购'],
  ['HelpPage', '功能介绍说明'],
  ['FansLobby', '互粉大厅'],
  ['FansList', '互粉列表'],
  ['StartFans', '开始互粉'],
  ['VerifyAccount', '账户验证'],
  ['SignIn', '签到'],
  ['UserBrush', '互推作品'],
  ['OrderRecord', '刷量订单'],
  ['PayMoney', '在线购买'],
  ['WebViewPage', { param: 'title', fallback: '' }],
  ['AboutMe', '关于Pelmo'],
  ['SpecialDetail', '通知详情'],
];

const titles = new Map(routeTable);

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && titles.has(name as RouteName);
}

export function headerTitleOf(route: Route): string | null {
  const title = titles.get(route.name) ?? null;
  if (title === null || typeof title === 'string') return title;
  const value = (route.params as Record<string, unknown> | undefined)?.[title.param];
  return typeof value === 'string' && value !== '' ? value : title.fallback;
}

/** Routes that take the back key themselves, or leave it to the platform. */
export const routesWithOwnBackKey: ReadonlySet<RouteName> = new Set(['SwiperPage', 'HomeTab']);
