import { chinaDay, DAY_MS, HOUR_MS, MINUTE_MS } from './clock';
import { hashPassword } from './service/members';
import { STATUS } from './service/orders';
import type { World } from './world';

/**
 * The demo world: the one source of the members, works, lobby, orders and follows that
 * `npm start`, the sandbox's tests and the journeys begin with.
 */

export const DEMO = {
  /** A proven member with a platform password, points, lobby works, orders in every status and fans. */
  proven: { ksid: 3302114958, name: '小鹿乱撞', password: 'pelmo123' },
  /** A member who has signed in by ID but never proven the account; has works to verify with. */
  unverified: { ksid: 2719450366, name: '阿杰的日常' },
  /** A proven member whose credit (104) is below the comment rule. */
  lowCredit: { ksid: 1985320417, name: '晚风' },
  /** A Kuaishou user who is not a member yet; invited by the proven member. */
  newcomer: { ksid: 4100238765, name: '路人甲' },
  /** A Kuaishou user with 120 works, more than the works picker asks for. */
  prolific: { ksid: 1566002781, name: '作品达人' },
} as const;

export const DEMO_INTEGRAL = { proven: 5000, unverified: 300, lowCredit: 800, publisher: 3000 };

/** Kuaishou users who publish to the lobby; each is a proven member. */
export const PUBLISHERS = [
  { ksid: 1200000101, name: '甜甜圈', sex: 'F' },
  { ksid: 1200000102, name: '大橙子', sex: 'M' },
  { ksid: 1200000103, name: '阿狸爱旅行', sex: 'F' },
  { ksid: 1200000104, name: '老王的厨房', sex: 'M' },
  { ksid: 1200000105, name: '萌宠日记', sex: 'F' },
  { ksid: 1200000106, name: '健身小李', sex: 'M' },
  { ksid: 1200000107, name: '画画的北北', sex: 'F' },
  { ksid: 1200000108, name: '吉他少年', sex: 'M' },
  { ksid: 1200000109, name: '穿搭日记', sex: 'F' },
  { ksid: 1200000110, name: '农村小伙', sex: 'M' },
  { ksid: 1200000111, name: '一只猫', sex: 'F' },
  { ksid: 1200000112, name: '摄影阿杰', sex: 'M' },
] as const;

/** Open lobby entries in the demo world: several pages of ten. */
export const DEMO_LOBBY_OPEN = 38;

/**
 * Kuaishou users who once followed the proven member back and have since unfollowed; with
 * the publishers who did the same they fill more than one page of the unfollow list.
 */
export const FORMER_FANS = [
  { ksid: 1400000301, name: '路过的风', sex: 'M' },
  { ksid: 1400000302, name: '小雨点', sex: 'F' },
  { ksid: 1400000303, name: '追梦人', sex: 'M' },
  { ksid: 1400000304, name: '橘子汽水', sex: 'F' },
  { ksid: 1400000305, name: '夜猫子', sex: 'M' },
  { ksid: 1400000306, name: '柠檬不酸', sex: 'F' },
  { ksid: 1400000307, name: '钓鱼老张', sex: 'M' },
  { ksid: 1400000308, name: '奶茶续命', sex: 'F' },
  { ksid: 1400000309, name: '山那边', sex: 'M' },
] as const;

/** A publisher's custom comment long enough that the lobby card shows it cut. */
export const LONG_CUSTOM_COMMENT =
  '这个视频拍得太用心了，画面和配乐都很棒，已经关注你了，期待你的下一个作品，一起加油上热门吧！';

const CAPTIONS = [
  '今天的日落',
  '周末vlog',
  '新学的舞蹈',
  '家常菜教程',
  '猫咪的一天',
  '旅行日记',
  '健身打卡',
  '随手拍',
];

let provenPasswordHash: string | null = null;

export function seedWorld(w: World): void {
  const now = w.clock.now();
  const { db, kuaishou: ks } = w;
  let workSeq = 0;
  const work = (userId: number, ageMs: number, views = 0) =>
    ks.publishWork(
      userId,
      CAPTIONS[workSeq % CAPTIONS.length],
      now - ageMs,
      5_200_000_100_000 + ++workSeq * 37,
      views,
    ).photo_id;
  const member = (
    ksid: number,
    integral: number,
    credit: number,
    opts: { proven?: boolean; vip?: number } = {},
  ) => {
    db.prepare('INSERT INTO members (ksid, credit, vip, proven, created_at) VALUES (?, ?, ?, ?, ?)').run(
      ksid,
      credit,
      opts.vip ?? 0,
      opts.proven ? 1 : 0,
      now - 30 * DAY_MS,
    );
    w.points.credit(ksid, integral, '期初余额');
  };

  db.transaction(() => {
    // Kuaishou accounts.
    ks.createUser(DEMO.proven.name, 'F', DEMO.proven.ksid, '记录生活的小美好');
    ks.createUser(DEMO.unverified.name, 'M', DEMO.unverified.ksid, '每天分享一点快乐');
    ks.createUser(DEMO.lowCredit.name, 'F', DEMO.lowCredit.ksid);
    ks.createUser(DEMO.newcomer.name, 'M', DEMO.newcomer.ksid);
    ks.createUser(DEMO.prolific.name, 'M', DEMO.prolific.ksid, '日更达人');
    for (const p of PUBLISHERS) ks.createUser(p.name, p.sex, p.ksid);
    for (const f of FORMER_FANS) ks.createUser(f.name, f.sex, f.ksid);
    ks.createUser('小鹿斑比', 'F', 3302114001);
    ks.createUser('快乐小鹿', 'M', 3302114002);
    ks.createUser('Pelmo官方', 'M', 1000000001, 'Pelmo官方账号');

    // Works, newest last so that each user's newest is the one verification hands out.
    const provenWorks = [6, 5, 4, 3, 2, 1].map((d) => work(DEMO.proven.ksid, d * DAY_MS, 1200 * d));
    [3, 2, 1].forEach((d) => work(DEMO.unverified.ksid, d * DAY_MS, 300));
    [2, 1].forEach((d) => work(DEMO.lowCredit.ksid, d * DAY_MS, 80));
    work(DEMO.newcomer.ksid, DAY_MS, 10);
    for (let i = 120; i >= 1; i--) work(DEMO.prolific.ksid, i * HOUR_MS, 50);
    const publisherWorks = PUBLISHERS.map((p) => [4, 3, 2, 1].map((d) => work(p.ksid, d * DAY_MS, 500)));

    // Members.
    member(DEMO.proven.ksid, DEMO_INTEGRAL.proven, 120, { proven: true, vip: 1 });
    provenPasswordHash ??= hashPassword(DEMO.proven.password);
    db.prepare('UPDATE members SET password_hash = ? WHERE ksid = ?').run(
      provenPasswordHash,
      DEMO.proven.ksid,
    );
    member(DEMO.unverified.ksid, DEMO_INTEGRAL.unverified, 100);
    member(DEMO.lowCredit.ksid, DEMO_INTEGRAL.lowCredit, 104, { proven: true });
    PUBLISHERS.forEach((p, i) => member(p.ksid, DEMO_INTEGRAL.publisher, 110 + i * 2, { proven: true }));
    for (const f of FORMER_FANS) member(f.ksid, 200, 100, { proven: true });

    // The lobby: three entries per publisher, oldest first so the newest has the highest id; a few
    // with a custom comment; then some that have ended and are not listed.
    const entry = (
      ksid: number,
      photoId: number,
      ageMs: number,
      lifeMs: number,
      comment = '',
      counts = [0, 0],
    ) =>
      db
        .prepare(
          `INSERT INTO lobby_entries (photo_id, ksid, like_integral, comment_integral, comment, like_htcount, comment_htcount, created_at, expires_at)
           VALUES (?, ?, 18, 18, ?, ?, ?, ?, ?)`,
        )
        .run(photoId, ksid, comment, counts[0], counts[1], now - ageMs, now - ageMs + lifeMs);
    entry(PUBLISHERS[0].ksid, publisherWorks[0][3], 3 * DAY_MS, HOUR_MS);
    entry(PUBLISHERS[1].ksid, publisherWorks[1][3], 2 * DAY_MS, DAY_MS);
    let open = 0;
    for (let round = 0; round < 3; round++) {
      PUBLISHERS.forEach((p, i) => {
        const ageMs = ((3 - round) * 12 - i) * 10 * MINUTE_MS;
        const comment =
          i === 11 && round === 2 ? LONG_CUSTOM_COMMENT : i % 4 === 3 ? '作品太棒了，已关注！' : '';
        entry(p.ksid, publisherWorks[i][round], ageMs, 3 * DAY_MS, comment, [
          (i * 3 + round) % 17,
          (i + round) % 7,
        ]);
        open++;
      });
    }
    entry(DEMO.proven.ksid, provenWorks[1], 50 * MINUTE_MS, DAY_MS, '', [12, 5]);
    entry(DEMO.proven.ksid, provenWorks[0], 5 * MINUTE_MS, 3 * DAY_MS, '', [3, 1]);
    open += 2;
    if (open !== DEMO_LOBBY_OPEN) throw new Error(`the demo lobby has ${open} open entries`);

    // Orders of the proven member in every status.
    const o = w.orders;
    o.insertRecord(DEMO.proven.ksid, provenWorks[2], 'click', 5000, now - 2 * DAY_MS);
    o.insertRecord(DEMO.proven.ksid, provenWorks[3], 'fans', 100, now - DAY_MS, {
      status: STATUS.failed,
      executed: 37,
    });
    o.insertRecord(DEMO.proven.ksid, provenWorks[4], 'like', 200, now - 20 * HOUR_MS, {
      status: STATUS.cancelling,
      executed: 80,
    });
    o.insertRecord(DEMO.proven.ksid, provenWorks[4], 'fans', 50, now - 10 * HOUR_MS, {
      status: STATUS.cancelled,
      executed: 0,
    });
    // Long enough to be seen running for hours after a reset.
    o.insertRecord(DEMO.proven.ksid, provenWorks[5], 'like', 5000, now - 10 * MINUTE_MS);
    o.insertRecord(DEMO.proven.ksid, provenWorks[5], 'click', 1000, now - 10 * 1000);

    // Mutual follows of the proven member (more than a page), and three who have since unfollowed.
    const others = [
      ...PUBLISHERS.map((p) => p.ksid),
      DEMO.lowCredit.ksid,
      DEMO.unverified.ksid,
      DEMO.prolific.ksid,
    ];
    others.forEach((id, i) => {
      ks.follow(DEMO.proven.ksid, id, now - (20 - i) * DAY_MS);
      ks.follow(id, DEMO.proven.ksid, now - (20 - i) * DAY_MS);
      w.fans.recordMutualFollow(DEMO.proven.ksid, id, now - (20 - i) * DAY_MS);
    });
    for (const id of others.slice(0, 3)) {
      ks.unfollow(id, DEMO.proven.ksid);
      w.fans.recordUnfollow(DEMO.proven.ksid, id, now - DAY_MS);
    }
    FORMER_FANS.forEach((f, i) => {
      const at = now - (40 - i) * DAY_MS;
      ks.follow(DEMO.proven.ksid, f.ksid, at);
      ks.follow(f.ksid, DEMO.proven.ksid, at);
      w.fans.recordMutualFollow(DEMO.proven.ksid, f.ksid, at);
      ks.unfollow(f.ksid, DEMO.proven.ksid);
      w.fans.recordUnfollow(DEMO.proven.ksid, f.ksid, now - (30 - i) * DAY_MS);
    });

    // Sign-in: three days in a row up to yesterday; the low-credit member has signed in in the
    // app today but not with the pass phrase.
    const yesterday = chinaDay(now) - 1;
    db.prepare('UPDATE members SET continuity = 3, last_sign_day = ?, sign_app_day = ? WHERE ksid = ?').run(
      yesterday,
      yesterday,
      DEMO.proven.ksid,
    );
    db.prepare('UPDATE members SET continuity = 1, last_sign_day = ?, sign_app_day = ? WHERE ksid = ?').run(
      yesterday + 1,
      yesterday + 1,
      DEMO.lowCredit.ksid,
    );

    // Invitations: two valid invitees, and the newcomer still to prove their account.
    db.prepare('INSERT INTO referrals (invitee, inviter, created_at, credited_at) VALUES (?, ?, ?, ?)').run(
      PUBLISHERS[10].ksid,
      DEMO.proven.ksid,
      now - 9 * DAY_MS,
      now - 8 * DAY_MS,
    );
    db.prepare('INSERT INTO referrals (invitee, inviter, created_at, credited_at) VALUES (?, ?, ?, ?)').run(
      PUBLISHERS[11].ksid,
      DEMO.proven.ksid,
      now - 7 * DAY_MS,
      now - 6 * DAY_MS,
    );
    w.invites.accept(DEMO.proven.ksid, DEMO.newcomer.ksid);
  })();
}

/**
 * Fills the lobby up to `total` open works, newest first above the demo world's, each a new
 * work of one of the publishers: a crowded lobby to page and scroll through.
 */
export function seedCrowdedLobby(w: World, total: number): void {
  const { db, kuaishou: ks } = w;
  const now = w.clock.now();
  const open = (
    db.prepare('SELECT COUNT(*) AS n FROM lobby_entries WHERE closed = 0 AND expires_at > ?').get(now) as {
      n: number;
    }
  ).n;
  const insert = db.prepare(
    `INSERT INTO lobby_entries (photo_id, ksid, like_integral, comment_integral, comment, like_htcount, comment_htcount, created_at, expires_at)
     VALUES (?, ?, 18, 18, '', ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < total - open; i++) {
      const publisher = PUBLISHERS[i % PUBLISHERS.length].ksid;
      const at = now - (total - i) * 1000;
      const photoId = ks.publishWork(publisher, CAPTIONS[i % CAPTIONS.length], at).photo_id;
      insert.run(photoId, publisher, i % 17, i % 7, at, at + 3 * DAY_MS);
    }
  })();
}
