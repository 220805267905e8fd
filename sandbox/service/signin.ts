/*
 * Decides from whole-day numbers whether a member may sign in and how long their run is. The
 * routes authenticate, read the parameters and require a proven session before calling the sign-in
 * methods. Each method then checks, marks the day and grants its reward inside one transaction, so
 * a refusal or failure leaves no partial result. The member row holds one last-signed day for the
 * run and a separate day for each way of signing in.
 */
import { chinaDay, type Clock } from '../clock';
import type { World } from '../world';
import type { Db } from './db';
import type { Member, Members } from './members';
import { requireProven } from './members';
import type { Points } from './points';
import { Refusal, type Endpoint } from './service';

/**
 * Daily sign-in, two ways a day: in the app, and with the pass phrase that the official
 * account posts each day. Either one counts the day; days in a row make the continuity.
 */

export const APP_SIGN = { credit: 1, points: 10 };
export const WECHAT_SIGN_POINTS = 20;

const PHRASES = ['星河', '青山', '明月', '春风', '白云', '流水', '朝阳'];

/** The official account's pass phrase of a day. */
export function passphraseFor(day: number): string {
  // The number runs from 10 to 99. Day 100 gives index 100 % 7 = 2 and number 100 % 90 + 10 = 20,
  // hence "明月20". Word and number together repeat after 630 days.
  return `${PHRASES[day % PHRASES.length]}${(day % 90) + 10}`;
}

export function createSignin(db: Db, clock: Clock, members: Members, points: Points) {
  // A null day passed to `COALESCE` keeps the stored one, so marking one way of signing in leaves
  // the other untouched.
  const q = {
    mark: db.prepare(
      `UPDATE members SET continuity = ?, last_sign_day = ?,
         sign_app_day = COALESCE(?, sign_app_day), sign_wechat_day = COALESCE(?, sign_wechat_day)
       WHERE ksid = ?`,
    ),
  };

  const today = () => chinaDay(clock.now());

  /** The run of days signed in, as it stands today (a missed day ends it). */
  const continuity = (m: Member): number =>
    m.last_sign_day !== null && m.last_sign_day >= today() - 1 ? m.continuity : 0;

  const countDay = (m: Member, kind: 'app' | 'wechat') => {
    const day = today();
    // With a run of 3 last signed on day 99, day 100 makes it 4, and the second way on day 100
    // leaves it at 4. A gap, or no earlier sign-in, starts at 1.
    const run = m.last_sign_day === day ? m.continuity : m.last_sign_day === day - 1 ? m.continuity + 1 : 1;
    q.mark.run(run, day, kind === 'app' ? day : null, kind === 'wechat' ? day : null, m.ksid);
  };

  return {
    passphrase: () => passphraseFor(today()),
    info(m: Member) {
      return {
        hassign: m.sign_app_day === today(),
        hassign_wechat: m.sign_wechat_day === today(),
        credit: m.credit,
        integral: m.integral,
        continuity: continuity(m),
      };
    },
    signApp(ksid: number): void {
      db.transaction(() => {
        const m = members.byKsid(ksid) as Member;
        // The check must precede `countDay`, which sets this same day column.
        if (m.sign_app_day === today()) throw new Refusal('今天已经签到过了，明天再来吧');
        countDay(m, 'app');
        members.addCredit(ksid, APP_SIGN.credit);
        points.credit(ksid, APP_SIGN.points, '每日签到');
      })();
    },
    signWechat(ksid: number, key: string): void {
      db.transaction(() => {
        const m = members.byKsid(ksid) as Member;
        // Tested before the phrase, so a member who is already done hears that even if the key is
        // wrong.
        if (m.sign_wechat_day === today()) throw new Refusal('今天已经完成公众号签到了');
        if (key !== passphraseFor(today())) throw new Refusal('口令错误，请关注公众号获取今日口令');
        countDay(m, 'wechat');
        points.credit(ksid, WECHAT_SIGN_POINTS, '公众号签到');
      })();
    },
  };
}

export type Signin = ReturnType<typeof createSignin>;

export function signinRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/user/signinfo', {}, ({ token }) => {
    const { member } = w.members.authenticate(token);
    return w.signin.info(member);
  });

  endpoint('/user/sign', {}, ({ p, token }) => {
    const session = w.members.authenticate(token);
    const type = p.oneOf('type', ['1', '2'] as const);
    // The phrase is read only for type 2, where a missing or empty one is refused before the proof
    // check below.
    const key = type === '2' ? p.text('key', { max: 32 }) : '';
    requireProven(session, '您需要验证账号才能签到');
    if (type === '1') {
      w.signin.signApp(session.member.ksid);
      // `credit` and `integral` here are the amounts gained, whereas the info call returns the
      // totals under the same names.
      return {
        msg: `签到成功，信誉值+${APP_SIGN.credit}，积分+${APP_SIGN.points}`,
        credit: APP_SIGN.credit,
        integral: APP_SIGN.points,
      };
    }
    w.signin.signWechat(session.member.ksid, key);
    return { msg: `公众号签到成功，积分+${WECHAT_SIGN_POINTS}`, integral: WECHAT_SIGN_POINTS };
  });
}
