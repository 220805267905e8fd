/*
 * Serves the home screen's content and answers whether a newer app package can be fetched.
 * homeData builds the banners and app entries afresh from the request's origin and touches no
 * stored state. The update answer depends on one settings row, read and written through the object
 * from createHome, and on the version code the client sends. homeRoutes joins the two: it
 * registers the endpoints and reaches that object as w.home.
 */
import { bannerUrl, iconUrl } from '../farEnds/pictures';
import type { World } from '../world';
import type { Db } from './db';
import type { Endpoint } from './service';

/** The home page's banners and entries, and the app's update check. */

export const CURRENT_VERSION = { name: '1.5.0', code: 8 };
/**
 * The update check compares the code alone; the name is for display and for the package path. A
 * client reporting 8 is below 9 and can be offered the update, while one reporting 9 cannot.
 */
export const NEW_VERSION = { name: '1.6.0', code: 9 };
export const KEFU_WECHAT = 'pelmo_kefu01';
/**
 * Derived from the new version's name, here /download/pelmo-1.6.0.apk, so renaming the version
 * also moves the path. It carries no host; the update check puts the origin in front.
 */
export const UPDATE_PACKAGE_PATH = `/download/pelmo-${NEW_VERSION.name}.apk`;

export function createHome(db: Db) {
  // Both statements are prepared once and reused by the methods below. The upsert lets the switch
  // be set repeatedly without first checking for a row.
  const q = {
    get: db.prepare('SELECT value FROM settings WHERE key = ?'),
    set: db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };
  return {
    kefuWechat: KEFU_WECHAT,
    /** Whether version 1.6.0 is published; off in a fresh world so that starts are not interrupted. */
    updateAvailable(): boolean {
      // A missing row gives undefined and so reads as off, as does a stored value other than the
      // string '1'.
      return (q.get.get('update') as { value: string } | undefined)?.value === '1';
    },
    setUpdateAvailable(on: boolean): void {
      // Stored as text because updateAvailable compares with the string '1'; another spelling of
      // true would read as off.
      q.set.run('update', on ? '1' : '0');
    },
  };
}

export type Home = ReturnType<typeof createHome>;

/**
 * Type 2 entries carry a screen name in parms, type 1 entries a web address: under url for
 * banners, under name for apps. The type occurs both as a number and as a string, so a strict
 * comparison with one form misses some entries. Color, verifylogin and debug are absent from some
 * of them.
 */
export function homeData(origin: string) {
  return {
    topbanner: [
      { type: 2, image: bannerUrl(origin, 0), verifylogin: true, parms: { name: 'FansLobby' } },
      { type: 2, image: bannerUrl(origin, 1), verifylogin: false, parms: { name: 'HelpPage' } },
      {
        type: 1,
        image: bannerUrl(origin, 2),
        verifylogin: false,
        parms: { title: '上热门技巧', url: `${origin}/customer-service` },
      },
      { type: '2', image: bannerUrl(origin, 3), verifylogin: true, parms: { name: 'EachOtherPraise' } },
      // A web banner without a title of its own.
      {
        type: '1',
        image: bannerUrl(origin, 4),
        verifylogin: false,
        parms: { url: `${origin}/customer-service` },
      },
    ],
    apps: [
      {
        type: 2,
        title: '云端刷量',
        image: 'yunduanshualiang',
        color: '#ff679a',
        parms: { name: 'machineBrush' },
        verifylogin: true,
      },
      {
        type: 2,
        title: '互推大厅',
        image: 'hutuidating',
        color: '#ffb020',
        parms: { name: 'lobby' },
        verifylogin: true,
      },
      {
        type: 2,
        title: '互粉大厅',
        image: 'hufendating',
        color: '#1e88ff',
        parms: { name: 'FansLobby' },
        verifylogin: true,
      },
      {
        type: 2,
        title: '互粉链接',
        image: 'hufenlianjie',
        color: '#27c2a0',
        parms: { name: 'EachOtherPraise' },
        verifylogin: true,
      },
      {
        type: 2,
        title: '使用帮助',
        image: 'shiyongbangzhu',
        parms: { name: 'HelpPage' },
        verifylogin: false,
      },
      {
        type: 2,
        title: '选择靓号',
        image: 'xuanzhelianghao',
        color: '#8e6cf0',
        parms: { name: 'SelectAccount' },
        verifylogin: false,
      },
      {
        type: '1',
        title: '联系客服',
        image: 'guanyuwomen',
        color: '#3ac0ff',
        parms: { name: `${origin}/customer-service` },
      },
      {
        type: 2,
        title: '切换账号',
        image: 'qiehuanzhanghao',
        color: '#ff7b3a',
        parms: { name: 'Login' },
        verifylogin: false,
      },
      {
        type: 2,
        title: '账户验证',
        image: 'guanyuwomen',
        color: '#3b7cff',
        parms: { name: 'VerifyAccount' },
        verifylogin: true,
      },
      {
        type: 2,
        title: '开始互粉',
        image: 'hufendating',
        color: '#ff5c8d',
        parms: { name: 'StartFans' },
        verifylogin: true,
      },
      {
        type: 1,
        title: '接口调试',
        image: iconUrl(origin, '调试'),
        color: '#e94e77',
        parms: { name: `${origin}/debug` },
        debug: true,
      },
      {
        type: 2,
        title: '内测功能',
        image: iconUrl(origin, '内测'),
        color: '#8a8d94',
        parms: { name: 'HelpPage' },
        debug: false,
      },
    ],
  };
}

export function homeRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/apphome', { method: 'GET' }, ({ origin }) => ({ data: homeData(origin) }));

  // A token that is sent gets authenticated before the version is judged, so a bad one is not
  // answered with update details.
  endpoint('/system/checkupdate', { fallback: { can_upgrade: false } }, ({ p, token, origin }) => {
    p.text('version', { max: 20 });
    const code = p.int('versioncode', { min: 0, max: 1_000_000 });
    // The token is optional here; when one is sent it has to be valid.
    if (token !== undefined) w.members.authenticate(token);
    // Either condition is enough to withhold the update. With the switch on, code 8 passes on to
    // the offer and code 9 stops here; with it off, both stop here. The reply keeps the same
    // fields as the offer, with empty texts.
    if (!w.home.updateAvailable() || code >= NEW_VERSION.code) {
      return { can_upgrade: false, ver: CURRENT_VERSION.name, ver_title: '', ver_msg: '', download_url: '' };
    }
    return {
      can_upgrade: true,
      ver: NEW_VERSION.name,
      ver_title: `发现新版本${NEW_VERSION.name}`,
      ver_msg: '1.互粉配对更快更稳定\\n2.互推大厅新增作品筛选\\n3.修复已知问题',
      download_url: `${origin}${UPDATE_PACKAGE_PATH}`,
    };
  });
}
