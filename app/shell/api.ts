/*
 * Gathers the service's paths, the proxy's search and profile paths and the socket address in one
 * constant table. Its literal types are kept by as const, and ApiKey names its entries. The search
 * path is built once at load, with the anonymous token encoded into it.
 */
import { kuaishouAnonToken, socketURL } from './settings';

/** Every address the app calls, by key. Proxy entries end in "=" so the screen appends its value. */
export const api = {
  login: '/kslogin',
  userProfile: '/user/profile',
  userCheck: 'user/check',
  userCheckStart: 'user/check_start',
  userModpass: 'user/modpass',
  userSign: 'user/sign',
  userSignInfo: 'user/signinfo',
  photoList: 'photo/list',
  photoClick: 'photo/click',
  htphoto: 'htphoto/htsuccess',
  photoNewphoto: 'photo/newphoto',
  orderPlaceorderInfo: 'order/placeorder/info',
  orderPlaceorder: 'order/placeorder',
  orderList: 'order/list',
  checkUpData: 'system/checkupdate',
  appHome: '/apphome',
  payNewPaylist: 'pay/new/paylist',
  payNewCreate: 'pay/new/create',
  hufenCelcheck: 'hufen/celcheck',
  hufenListsuc: 'hufen/listsuc',
  hufenCancel: 'hufen/cancel',
  getKsId: `/rest/n/user/search?token=${encodeURIComponent(kuaishouAnonToken)}&count=10&user_name=`,
  getKsProduction: '/rest/n/feed/profile2?count=100&pcursor=&user_id=',
  getKsUserImg: '/rest/n/user/profile/v2?user=',
  websocket: socketURL,
} as const;

/**
 * Follows the table, so using a key that was removed there fails type checking.
 */
export type ApiKey = keyof typeof api;
