import crypto from 'node:crypto';
import { DAY_MS, MINUTE_MS, type Clock } from '../clock';
import { coverUrl } from '../farEnds/pictures';
import type { Kuaishou } from '../kuaishou/kuaishou';
import type { World } from '../world';
import type { Db } from './db';
import type { Points } from './points';
import { ERR, LoginExpired, Refusal, isKsid, ksidParam, type Endpoint, type Reply } from './service';

/** Members by Kuaishou ID, their login tokens, platform passwords and the proof of ownership. */

export interface Member {
  ksid: number;
  integral: number;
  credit: number;
  vip: number;
  proven: number;
  password_hash: string | null;
  continuity: number;
  last_sign_day: number | null;
  sign_app_day: number | null;
  sign_wechat_day: number | null;
  login_failures: number;
  login_blocked_until: number;
  created_at: number;
}

/** A signed-in member; `proven` when this login proved ownership (password, or verification). */
export interface Session {
  member: Member;
  proven: boolean;
  tokenHash: string;
  /** The verification code this login asked for, if any. */
  check: { code: string; photoid: number; issuedAt: number } | null;
}

export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
export const CHECK_CODE_LIFETIME_MS = 30 * MINUTE_MS;
export const WELCOME_POINTS = 100;
export const START_CREDIT = 100;
const MAX_LOGIN_FAILURES = 5;
const LOGIN_BLOCK_MS = 10 * MINUTE_MS;
const PASSWORD_RULE = /^[A-Za-z0-9!@#$%^*_+=.?-]{6,20}$/;

export const VIP_LEVELS = ['普通会员', '白银会员', '黄金会员', '钻石会员'];

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const given = crypto.scryptSync(password, Buffer.from(salt, 'hex'), 32);
  return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export function createMembers(db: Db, clock: Clock, kuaishou: Kuaishou, points: Points) {
  const q = {
    member: db.prepare('SELECT * FROM members WHERE ksid = ?'),
    insert: db.prepare('INSERT INTO members (ksid, credit, created_at) VALUES (?, ?, ?)'),
    session: db.prepare(
      'SELECT ksid, proven, expires_at, check_code, check_photo, check_issued_at FROM sessions WHERE token_hash = ?',
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, ksid, proven, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    expire: db.prepare('UPDATE sessions SET expires_at = ? WHERE ksid = ? AND expires_at > ?'),
    dropOthers: db.prepare('DELETE FROM sessions WHERE ksid = ? AND token_hash <> ?'),
    activeSessions: db.prepare(
      'SELECT COUNT(*) AS n, MAX(proven) AS proven FROM sessions WHERE ksid = ? AND expires_at > ?',
    ),
    setPassword: db.prepare('UPDATE members SET password_hash = ? WHERE ksid = ?'),
    failures: db.prepare('UPDATE members SET login_failures = ?, login_blocked_until = ? WHERE ksid = ?'),
    setCheck: db.prepare(
      'UPDATE sessions SET check_code = ?, check_photo = ?, check_issued_at = ? WHERE token_hash = ?',
    ),
    latestCheck: db.prepare(
      'SELECT check_code FROM sessions WHERE ksid = ? AND check_code IS NOT NULL ORDER BY check_issued_at DESC LIMIT 1',
    ),
    prove: db.prepare('UPDATE members SET proven = 1 WHERE ksid = ?'),
    proveSession: db.prepare('UPDATE sessions SET proven = 1, check_code = NULL WHERE token_hash = ?'),
    figures: db.prepare(
      'UPDATE members SET credit = COALESCE(?, credit), vip = COALESCE(?, vip) WHERE ksid = ?',
    ),
    addCredit: db.prepare('UPDATE members SET credit = MAX(0, credit + ?) WHERE ksid = ?'),
  };
  const provenListeners: ((ksid: number) => void)[] = [];
  const endedListeners: (() => void)[] = [];
  const loginsEnded = () => {
    for (const listener of endedListeners) listener();
  };

  const byKsid = (ksid: number): Member | null => (q.member.get(ksid) as Member | undefined) ?? null;

  const openSession = (ksid: number, proven: boolean): string => {
    const token = crypto.randomBytes(24).toString('base64url');
    const now = clock.now();
    q.insertSession.run(hashToken(token), ksid, proven ? 1 : 0, now, now + TOKEN_LIFETIME_MS);
    return token;
  };

  const members = {
    byKsid,
    /** The member a token belongs to, while the token is valid. */
    byToken(token: string): Member | null {
      return members.session(token)?.member ?? null;
    },
    session(token: string | undefined): Session | null {
      if (!token) return null;
      const tokenHash = hashToken(token);
      const row = q.session.get(tokenHash) as
        | {
            ksid: number;
            proven: number;
            expires_at: number;
            check_code: string | null;
            check_photo: number | null;
            check_issued_at: number | null;
          }
        | undefined;
      if (!row || row.expires_at <= clock.now()) return null;
      const member = byKsid(row.ksid);
      const check =
        row.check_code !== null && row.check_photo !== null && row.check_issued_at !== null
          ? { code: row.check_code, photoid: row.check_photo, issuedAt: row.check_issued_at }
          : null;
      return member ? { member, proven: row.proven === 1, tokenHash, check } : null;
    },
    /** The caller's session, or the expired-login answer. */
    authenticate(token: string | undefined): Session {
      const session = members.session(token);
      if (!session) throw new LoginExpired();
      return session;
    },
    /** The member of a Kuaishou account, made on first use; null when Kuaishou has no such user. */
    ensure(ksid: number): Member | null {
      const existing = byKsid(ksid);
      if (existing) return existing;
      if (!kuaishou.user(ksid)) return null;
      db.transaction(() => {
        q.insert.run(ksid, START_CREDIT, clock.now());
        points.credit(ksid, WELCOME_POINTS, '新用户奖励');
      })();
      return byKsid(ksid);
    },
    /** Login by Kuaishou ID alone: a token whose ownership is not proven. */
    login(ksid: number): string {
      const member = members.ensure(ksid);
      if (!member) throw new Refusal('快手ID不存在，请检查后重试');
      return openSession(ksid, false);
    },
    loginWithPassword(ksid: number, password: string): string {
      const member = byKsid(ksid);
      const now = clock.now();
      if (member && member.login_blocked_until > now) throw new Refusal('密码错误次数过多，请10分钟后再试');
      if (!member || !member.proven || !passwordMatches(password, member.password_hash)) {
        if (member) {
          const failures = member.login_failures + 1;
          const blocked = failures >= MAX_LOGIN_FAILURES ? now + LOGIN_BLOCK_MS : 0;
          q.failures.run(blocked ? 0 : failures, blocked, ksid);
        }
        throw new Refusal('账号或密码错误');
      }
      q.failures.run(0, 0, ksid);
      return openSession(ksid, true);
    },
    setPassword(session: Session, password: string): void {
      if (!PASSWORD_RULE.test(password)) throw new Refusal('密码需为6-20位字母、数字或符号!@#$%^*_+=.?-');
      db.transaction(() => {
        q.setPassword.run(hashPassword(password), session.member.ksid);
        // A new password ends every other login of the account.
        q.dropOthers.run(session.member.ksid, session.tokenHash);
      })();
      loginsEnded();
    },
    /** Ends every login of the member: their tokens now answer the expired-login code. */
    expireTokens(ksid: number): void {
      const now = clock.now();
      q.expire.run(now, ksid, now);
      loginsEnded();
    },
    loginInfo(ksid: number): { activeTokens: number; provenLogin: boolean } {
      const row = q.activeSessions.get(ksid, clock.now()) as { n: number; proven: number | null };
      return { activeTokens: row.n, provenLogin: row.proven === 1 };
    },
    /**
     * Hands this login a new code and the work to post it under, the member's newest work.
     * Another login of the same ID (anyone can sign in by ID) gets a code of its own and
     * leaves this one standing.
     */
    issueCheck(session: Session): { code: string; photoid: number } {
      const work = kuaishou.works(session.member.ksid, 1)[0];
      if (!work) throw new Refusal('您的快手账号还没有作品，请先发布一个作品再验证');
      const code = String(crypto.randomInt(100000, 1000000));
      q.setCheck.run(code, work.photo_id, clock.now(), session.tokenHash);
      return { code, photoid: work.photo_id };
    },
    /** The newest code any login of the member holds, for the control API. */
    latestCheckCode(ksid: number): string | null {
      return (q.latestCheck.get(ksid) as { check_code: string } | undefined)?.check_code ?? null;
    },
    /** True when this login's code was posted as a comment under the work, by the member's own account, since it was issued. */
    verify(session: Session, code: string): boolean {
      const m = session.member;
      const check = session.check;
      if (!check || check.code !== code) return false;
      if (clock.now() - check.issuedAt > CHECK_CODE_LIFETIME_MS) return false;
      const posted = kuaishou.commentsBy(m.ksid, check.photoid, check.issuedAt).some((t) => t.includes(code));
      if (!posted) return false;
      const wasProven = m.proven === 1;
      db.transaction(() => {
        q.prove.run(m.ksid);
        q.proveSession.run(session.tokenHash);
      })();
      if (!wasProven) for (const listener of provenListeners) listener(m.ksid);
      return true;
    },
    /** Called when logins have been ended by the member or the sandbox (not by age). */
    onLoginsEnded(listener: () => void): void {
      endedListeners.push(listener);
    },
    /** Called once for each member when they first prove their account. */
    onProven(listener: (ksid: number) => void): void {
      provenListeners.push(listener);
    },
    setFigures(ksid: number, figures: { credit?: number; vip?: number }): void {
      q.figures.run(figures.credit ?? null, figures.vip ?? null, ksid);
    },
    addCredit(ksid: number, delta: number): void {
      q.addCredit.run(delta, ksid);
    },
  };
  return members;
}

export type Members = ReturnType<typeof createMembers>;

/** The proven-account gate of the calls that spend or change an account. */
export function requireProven(session: Session, message: string, extra: Reply = {}): void {
  if (!session.proven) throw new Refusal(message, ERR.refused, extra);
}

export function memberRoutes(endpoint: Endpoint, w: World): void {
  endpoint('/kslogin', {}, ({ p }) => {
    if (p.has('password')) {
      // The password tab takes "快手ID或账号": an account that is no Kuaishou ID is just a wrong account.
      const account = p.required('ksid');
      const password = p.raw('password') ?? '';
      if (!isKsid(account) || password === '' || password.length > 64) throw new Refusal('账号或密码错误');
      return { token: w.members.loginWithPassword(Number(account), password) };
    }
    return { token: w.members.login(ksidParam(p)) };
  });

  endpoint('/user/profile', {}, ({ token }) => {
    const { member, proven } = w.members.authenticate(token);
    const stats = w.lobby.publisherStats(member.ksid);
    return {
      usercheck: proven,
      userid: member.ksid,
      integral: member.integral,
      credit: member.credit,
      viplevel_display: VIP_LEVELS[member.vip] ?? VIP_LEVELS[0],
      count_photo: stats.works,
      count_like: stats.likes,
      count_comment: stats.comments,
      count_referee: w.invites.validCount(member.ksid),
      kefuwechat: w.home.kefuWechat,
    };
  });

  endpoint('/user/check', { fallback: { code: '', photoid: 0, photourl: '' } }, ({ p, token, origin }) => {
    const session = w.members.authenticate(token);
    const restart = p.optionalInt('restart', 1, { max: 1 });
    const check = session.check;
    const current =
      restart === 0 && check && w.clock.now() - check.issuedAt <= CHECK_CODE_LIFETIME_MS
        ? { code: check.code, photoid: check.photoid }
        : w.members.issueCheck(session);
    return { ...current, photourl: coverUrl(origin, current.photoid) };
  });

  endpoint('/user/check_start', { fallback: { status: false } }, ({ p, token }) => {
    const session = w.members.authenticate(token);
    const code = p.text('code', { max: 20 });
    if (!w.members.verify(session, code)) {
      throw new Refusal('验证失败，未在作品下找到您的验证码评论', ERR.refused, { status: false });
    }
    return { status: true };
  });

  endpoint('/user/modpass', {}, ({ p, token }) => {
    const session = w.members.authenticate(token);
    requireProven(session, '您需要验证账号才能设置密码');
    const password = p.required('password');
    w.members.setPassword(session, password);
    return { msg: '密码修改成功' };
  });
}
