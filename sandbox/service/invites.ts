import type { Clock } from '../clock';
import type { Db } from './db';
import type { Members } from './members';
import type { Points } from './points';

/**
 * Invitations. A visitor of a member's invitation page (farEnds/invitationPage.ts) names
 * their own Kuaishou ID; when that user becomes a member and proves their account, the
 * inviter is credited.
 */

export const INVITE_REWARD = 200;

export const SHARE_TEXTS = [
  '我加入快手Pelmo,真人互粉还不用当心别人取关。想当网红的快来看看吧，关注我后还能免费涨播放哦！',
  '我加入快手Pelmo一起真人互推上热门，大家一起来互粉互赞互评吧，关注我后还能免费涨播放哦！',
];

export function createInvites(db: Db, clock: Clock, members: Members, points: Points) {
  const q = {
    referral: db.prepare('SELECT * FROM referrals WHERE invitee = ?'),
    insert: db.prepare('INSERT INTO referrals (invitee, inviter, created_at) VALUES (?, ?, ?)'),
    credited: db.prepare('UPDATE referrals SET credited_at = ? WHERE invitee = ? AND credited_at IS NULL'),
    valid: db.prepare('SELECT COUNT(*) AS n FROM referrals WHERE inviter = ? AND credited_at IS NOT NULL'),
  };

  const invites = {
    /**
     * Records who invited a Kuaishou user; the reason when refused. Only someone who is not a
     * member yet can be invited: anyone could otherwise claim an existing member, proven or
     * not, and be paid when that member verifies.
     */
    accept(inviter: number, invitee: number): 'ok' | 'self' | 'member' | 'taken' {
      if (inviter === invitee) return 'self';
      if (members.byKsid(invitee)) return 'member';
      if (q.referral.get(invitee)) return 'taken';
      q.insert.run(invitee, inviter, clock.now());
      return 'ok';
    },
    inviterOf(invitee: number): number | null {
      return (q.referral.get(invitee) as { inviter: number } | undefined)?.inviter ?? null;
    },
    /** The invitee has proven their account: the inviter earns the reward, once. */
    onInviteeProven(invitee: number): void {
      db.transaction(() => {
        const row = q.referral.get(invitee) as { inviter: number; credited_at: number | null } | undefined;
        if (!row || row.credited_at !== null || !members.byKsid(row.inviter)) return;
        q.credited.run(clock.now(), invitee);
        points.credit(row.inviter, INVITE_REWARD, '邀请有效用户', String(invitee));
      })();
    },
    validCount(inviter: number): number {
      return (q.valid.get(inviter) as { n: number }).n;
    },
  };
  members.onProven((ksid) => invites.onInviteeProven(ksid));
  return invites;
}

export type Invites = ReturnType<typeof createInvites>;
