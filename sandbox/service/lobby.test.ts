/*
 * Drives the lobby through its HTTP endpoints: members log in, take up works, act on a simulated
 * Kuaishou and report, and the tests then compare the replies and both sides' point balances. One
 * shared kit serves the tests outside the crowded-lobby one and is reset before each of them.
 * Likes and comments are made through `kit.ks` and balances or credit are set through
 * `kit.control`, so a test can put an action before or after the moment that decides whether it is
 * paid. The order of take-up, action, clock advance and report is therefore the substance of most
 * earning tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOUR_MS } from '../clock';
import { DEMO, DEMO_LOBBY_OPEN, LONG_CUSTOM_COMMENT, PUBLISHERS } from '../seed';
import { openKit, type Json, type Kit } from '../testkit';
import { FIRST_CURSOR } from './lobby';

let kit: Kit;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
// Tests change balances, credit and tasks on the shared kit, so each one has to start from the
// seed again.
beforeEach(() => kit.control('reset', {}));

/**
 * Follows `pcursor` from page to page and joins the data. The cap of 20 rounds keeps a cursor that
 * fails to advance from looping for ever.
 */
async function allPages(token: string): Promise<Json[]> {
  const items: Json[] = [];
  let cursor = FIRST_CURSOR;
  for (let i = 0; i < 20; i++) {
    const page = await kit.post('/photo/list', { pcursor: cursor }, token);
    // Comes before the count check because `count` is what remains after this page: the last page
    // carries entries and still says 0.
    items.push(...page.data);
    if (page.count === 0) break;
    cursor = page.pcursor;
  }
  return items;
}

/** The first listed entry of a publisher other than the member. */
async function entryOf(token: string, publisher: number): Promise<Json> {
  // Lobby items do not name their publisher, so the match goes through the photo IDs in the
  // publisher's profile feed. The list is newest first, so the newest matching entry is returned.
  const items = await allPages(token);
  const photoIds = new Set(
    (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${publisher}`)).feeds.map(
      (f: Json) => f.photo_id,
    ),
  );
  const entry = items.find((e) => photoIds.has(e.photoid));
  // Fails here with a clear message instead of letting a test go on with an undefined entry.
  if (!entry) throw new Error(`no entry of ${publisher}`);
  return entry;
}

describe('the lobby list', () => {
  it('pages by cursor from 9999999999 through every open entry, newest first, with the fields the cards read', async () => {
    const token = await kit.login(DEMO.unverified.ksid);
    const first = await kit.post('/photo/list', { pcursor: FIRST_CURSOR }, token);
    expect(first).toMatchObject({ err: 0, pcursor: expect.any(Number), count: expect.any(Number) });
    expect(first.data).toHaveLength(10);
    // `toEqual` also fails on an extra field, so adding one to the list reply means changing this
    // expectation.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      photoid: expect.any(Number),
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__pic\/cover\/\d+\.svg$/),
      like_integral: 18,
      comment_integral: 18,
      like_htcount: expect.any(Number),
      comment_htcount: expect.any(Number),
      like: false,
      comment: true, // credit 100 earns nothing for comments
    });
    const items = await allPages(token);
    const ids = items.map((e) => e.id);
    expect(ids).toHaveLength(DEMO_LOBBY_OPEN);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison with
    // `ids` meaningless.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // Asking below the lowest listed ID gives an empty page, for which the remaining count is 0.
    const last = await kit.post('/photo/list', { pcursor: ids.at(-1) }, token);
    expect(last).toMatchObject({ data: [], count: 0 });
  });

  // In the list, `comment: true` means there is nothing to earn by commenting, either because it
  // was paid already or because credit is too low. Raising the credit to 105 therefore turns the
  // flag from true to false.
  it('shows the comment reward from credit 105 on', async () => {
    const token = await kit.login(DEMO.lowCredit.ksid);
    expect((await kit.post('/photo/list', { pcursor: FIRST_CURSOR }, token)).data[0].comment).toBe(true);
    await kit.control('member', { ksid: DEMO.lowCredit.ksid, credit: 105 });
    expect((await kit.post('/photo/list', { pcursor: FIRST_CURSOR }, token)).data[0].comment).toBe(false);
  });
});

describe('earning', () => {
  const publisher = PUBLISHERS[0].ksid;

  it('pays a like only when it really happened on Kuaishou after the take-up, once, from the publisher', async () => {
    const me = DEMO.lowCredit.ksid;
    const token = await kit.login(me);
    const entry = await entryOf(token, publisher);
    // Index 0 is the member and index 1 the publisher; the final checks expect the same 18 points
    // to leave one and reach the other.
    const before = [(await kit.state(me)).integral, (await kit.state(publisher)).integral];

    expect(await kit.post('/photo/click', { photoid: entry.photoid }, token)).toMatchObject({
      err: 0,
      comment: '',
    });
    // The take-up exists but Kuaishou shows no like yet, so the report is refused and the balance
    // must not move.
    const unreported = await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token);
    expect(unreported.err).not.toBe(0);
    expect((await kit.state(me)).integral).toBe(before[0]);

    await kit.ks('like', { userId: me, photoId: entry.photoid });
    expect((await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token)).err).toBe(0);
    // The first report stored `liked_at`, so the same like finds nothing left to pay and the reply
    // is an error.
    expect((await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token)).err).not.toBe(0);

    expect((await kit.state(me)).integral).toBe(before[0] + 18);
    expect((await kit.state(publisher)).integral).toBe(before[1] - 18);
    // `like_htcount` rises by one for the paid like, although three reports were sent.
    const listed = (await allPages(token)).find((e) => e.id === entry.id);
    expect(listed).toMatchObject({ like: true, like_htcount: entry.like_htcount + 1 });
    // A like and no comment possible at credit 104: the work is done for this member.
    expect((await kit.post('/photo/click', { photoid: entry.photoid }, token)).err).not.toBe(0);
  });

  it('does not pay a like given before the take-up', async () => {
    const me = DEMO.proven.ksid;
    const token = await kit.login(me);
    const entry = await entryOf(token, publisher);
    await kit.ks('like', { userId: me, photoId: entry.photoid });
    // Without this step the like and the take-up could share a timestamp, and a like made at the
    // very moment of the take-up does count.
    kit.sandbox.clock.advance(1000);
    await kit.post('/photo/click', { photoid: entry.photoid }, token);
    expect((await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token)).err).not.toBe(0);
  });

  it('refuses a report without a take-up', async () => {
    const token = await kit.login(DEMO.proven.ksid);
    const entry = await entryOf(token, publisher);
    // The like is real, so the missing take-up is the sole reason for the refusal; the message
    // tells the member to take the work up first.
    await kit.ks('like', { userId: DEMO.proven.ksid, photoId: entry.photoid });
    expect((await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token)).msg).toContain('领取');
  });

  // The two rows sit on either side of the comment threshold: 104 is one short and earns 0, while
  // 105 reaches it and earns the 18 points offered.
  it.each([
    [104, 0],
    [105, 18],
  ])('pays a comment at credit %i: %i points', async (credit, earned) => {
    const me = DEMO.proven.ksid;
    await kit.control('member', { ksid: me, credit });
    const token = await kit.login(me);
    const entry = await entryOf(token, publisher);
    await kit.post('/photo/click', { photoid: entry.photoid }, token);
    await kit.ks('comment', { userId: me, photoId: entry.photoid, text: '拍得真好' });
    const before = (await kit.state(me)).integral;
    // The reply is not checked, since at credit 104 it is a refusal and at 105 a success. The
    // balance tells the two cases apart.
    await kit.post('/htphoto/htsuccess', { photoid: entry.photoid }, token);
    expect((await kit.state(me)).integral).toBe(before + earned);
  });

  it('pays a comment on a work with a custom comment only when that comment was posted', async () => {
    const me = DEMO.proven.ksid;
    const token = await kit.login(me);
    const items = await allPages(token);
    let withComment: Json | undefined;
    // The list does not show which works ask for a custom comment; the reply to a take-up does.
    // The loop takes works up, newest first, until one returns a text.
    for (const e of items) {
      const click = await kit.post('/photo/click', { photoid: e.photoid }, token);
      if (click.comment) {
        withComment = { ...e, text: click.comment };
        break;
      }
    }
    // The newest such work asks for a comment long enough to be shown cut; it comes whole.
    expect(withComment?.text).toBe(LONG_CUSTOM_COMMENT);
    const photoId = withComment!.photoid;
    // An ordinary comment that lacks the requested text leaves the task unpaid, so the later
    // report can still earn.
    await kit.ks('comment', { userId: me, photoId, text: '不错' });
    expect((await kit.post('/htphoto/htsuccess', { photoid: photoId }, token)).err).not.toBe(0);
    // The earlier comment remains on the work; one fitting comment among several is enough for the
    // 18 points.
    await kit.ks('comment', { userId: me, photoId, text: withComment!.text });
    expect(await kit.post('/htphoto/htsuccess', { photoid: photoId }, token)).toMatchObject({
      err: 0,
      integral: 18,
    });
  });

  it('refuses the member’s own work, and takes a work out when its publisher cannot pay', async () => {
    const token = await kit.login(PUBLISHERS[1].ksid);
    const own = await entryOf(token, PUBLISHERS[1].ksid);
    expect((await kit.post('/photo/click', { photoid: own.photoid }, token)).msg).toBe('不能互推自己的作品');

    // 17 is one point below the like reward of 18, so the publisher's works drop out of the list
    // without anyone having to close them.
    await kit.control('member', { ksid: publisher, integral: 17 });
    // Another publisher's work is still listed, which shows that the low balance affects just the
    // one publisher.
    const theirs = await entryOf(await kit.login(PUBLISHERS[2].ksid), PUBLISHERS[2].ksid);
    expect(theirs).toBeDefined();
    const ids = (await allPages(token)).map((e) => e.photoid);
    const publisherWorks = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${publisher}`))
      .feeds;
    expect(publisherWorks.some((f: Json) => ids.includes(f.photo_id))).toBe(false);
  });
});

describe('an entry that has ended', () => {
  const me = DEMO.proven.ksid; // credit 120: likes and comments both earn

  /** A work published for an hour, taken up by the member at once. */
  async function takenUp() {
    const { userId: publisher, photoIds } = await kit.control('kuaishou/user', {
      name: '限时发布',
      works: 1,
    });
    const own = await kit.proven(publisher);
    await kit.control('member', { ksid: publisher, integral: 1000 });
    const photoid = photoIds[0] as number;
    const published = await kit.post(
      '/photo/newphoto',
      { photoid, dzjf: '18积分', pljf: '20积分', comment: '', httime: '一小时' },
      own,
    );
    expect(published.err).toBe(0);
    const token = await kit.login(me);
    expect((await kit.post('/photo/click', { photoid }, token)).err).toBe(0);
    return { publisher, photoid, token };
  }

  // The keys are the names used in the table below, which looks the ending up by that text;
  // renaming one means renaming both.
  const ENDINGS: Record<string, (publisher: number, photoid: number, token: string) => Promise<void>> = {
    'its chosen duration': async (_publisher, photoid, token) => {
      // A full hour reaches `expires_at`, and an entry counts as open only while that time is
      // still ahead.
      kit.sandbox.clock.advance(HOUR_MS);
      expect((await kit.post('/photo/click', { photoid }, token)).msg).toBe('该作品已结束互推');
    },
    'a close for want of points, then a refill': async (publisher, photoid, token) => {
      // With 17 points the publisher cannot cover a like of 18. The balance alone does not close
      // the entry: the click that follows finds the shortage and closes it.
      await kit.control('member', { ksid: publisher, integral: 17 });
      expect((await kit.post('/photo/click', { photoid }, token)).msg).toBe(
        '该作品发布者积分不足，已结束互推',
      );
      // The refill makes payment possible again, so a result of 0 must come from the closing time
      // and not from an empty balance.
      await kit.control('member', { ksid: publisher, integral: 1000 });
    },
  };

  // Actions made before the ending earn 18 + 20 = 38 even though the report comes later; the same
  // actions made afterwards earn 0.
  it.each([
    ['its chosen duration', 'after', 0],
    ['its chosen duration', 'before', 38],
    ['a close for want of points, then a refill', 'after', 0],
    ['a close for want of points, then a refill', 'before', 38],
  ])('by %s: a like and a comment made %s it earn %i', async (ending, when, earned) => {
    const { publisher, photoid, token } = await takenUp();
    const act = async () => {
      await kit.ks('like', { userId: me, photoId: photoid });
      await kit.ks('comment', { userId: me, photoId: photoid, text: '拍得真好' });
    };
    if (when === 'before') {
      await act();
      // Puts the actions clearly before the end. In the closing case the clock has not moved
      // otherwise, and a like stamped with the same time as the close would not be paid.
      kit.sandbox.clock.advance(1000);
    }
    await ENDINGS[ending](publisher, photoid, token);
    if (when === 'after') await act();
    kit.sandbox.clock.advance(1000);
    // Read after the ending, because the refill sets the publisher's balance to 1000 and would
    // spoil an earlier reading.
    const before = [(await kit.state(me)).integral, (await kit.state(publisher)).integral];

    const report = await kit.post('/htphoto/htsuccess', { photoid }, token);
    expect(report).toMatchObject(earned ? { err: 0, integral: earned } : { err: 1, msg: '该作品已结束互推' });
    expect([(await kit.state(me)).integral, (await kit.state(publisher)).integral]).toEqual([
      before[0] + earned,
      before[1] - earned,
    ]);
  });
});

describe('publishing', () => {
  // Parameters for a publication offering 18 points for each kind of action, so the publisher
  // needs at least 36 points to pass the balance check.
  const params = (photoid: number, comment = '') => ({
    photoid,
    dzjf: '18积分',
    pljf: '18积分',
    comment,
    httime: '一小时',
  });

  it('puts the member’s own work at the top of the lobby', async () => {
    const token = await kit.proven(DEMO.unverified.ksid);
    const work = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${DEMO.unverified.ksid}`))
      .feeds[0];
    expect(await kit.post('/photo/newphoto', params(work.photo_id), token)).toMatchObject({ err: 0 });
    // A new entry gets the highest ID, and the list runs from high to low.
    expect((await kit.post('/photo/list', { pcursor: FIRST_CURSOR }, token)).data[0].photoid).toBe(
      work.photo_id,
    );
    // While the first entry is open, the same work cannot be published a second time.
    expect((await kit.post('/photo/newphoto', params(work.photo_id), token)).msg).toContain('正在互推中');
    expect((await kit.post('/user/profile', {}, token)).count_photo).toBe(1);
  });

  // Each row breaks one condition. The third relies on this member's credit of 100, which is below
  // the 110 a custom comment needs, while the login is proven and the work is their own.
  it.each([
    ['an unproven login', false, 'own', '', '请先进行账号验证'],
    ['another member’s work', true, 'other', '', '只能发布自己的快手作品'],
    ['a custom comment below credit 110', true, 'own', '关注我', '信誉值低于110，不可以自定义评论'],
  ])('refuses %s', async (_case, prove, whose, comment, msg) => {
    const ksid = DEMO.unverified.ksid;
    const token = prove ? await kit.proven(ksid) : await kit.login(ksid);
    const owner = whose === 'own' ? ksid : DEMO.proven.ksid;
    const work = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${owner}`)).feeds[2];
    expect(await kit.post('/photo/newphoto', params(work.photo_id, comment), token)).toMatchObject({
      err: 1,
      msg,
    });
  });

  it('keeps ordinary texts as typed and refuses markup in words the member understands', async () => {
    // Quotes, semicolons, dashes and loose angle brackets are ordinary text here and must come
    // back unchanged.
    const texts = ["I'm in", '说"好"', '好看;', '哈哈--', "1'; DROP TABLE members; --", '1<2 <3'];
    // One work per text plus one for the markup case, seven in all, since a work with an open
    // entry cannot be published again.
    const { userId } = await kit.control('kuaishou/user', { name: '爱说话', works: texts.length + 1 });
    const token = await kit.proven(userId);
    // Credit 120 permits custom comments, and 5000 points keep the balance checks out of the way.
    await kit.control('member', { ksid: userId, credit: 120, integral: 5000 });
    const works = (await kit.get(`/rest/n/feed/profile2?count=100&pcursor=&user_id=${userId}`)).feeds;
    const taker = await kit.login(DEMO.lowCredit.ksid);
    for (const [i, text] of texts.entries()) {
      const photoid = works[i].photo_id;
      expect(await kit.post('/photo/newphoto', params(photoid, text), token), text).toMatchObject({ err: 0 });
      // Reads the text back through another member's take-up, which returns the stored comment as
      // it is.
      expect((await kit.post('/photo/click', { photoid }, taker)).comment).toBe(text);
    }
    const markup = await kit.post(
      '/photo/newphoto',
      params(works[texts.length].photo_id, '<b>好</b>'),
      token,
    );
    // The refusals in the table above carry `err: 1`; markup is answered with `err: 2`.
    expect(markup).toMatchObject({ err: 2, msg: '评论内容不能包含网页标记' });
  });
});

describe('a crowded lobby', () => {
  it('holds the number of open works asked for, paged by cursor to the end without repeats', async () => {
    // Needs a kit of its own because the number of open works is set when the kit is opened; the
    // `finally` closes it even when an expectation fails.
    const crowded = await openKit({ lobbyWorks: 120 });
    try {
      const token = await crowded.login(DEMO.unverified.ksid);
      const ids: number[] = [];
      let cursor = FIRST_CURSOR;
      for (let i = 0; i < 20; i++) {
        const page = await crowded.post('/photo/list', { pcursor: cursor }, token);
        ids.push(...page.data.map((e: Json) => e.id));
        if (page.count === 0) break;
        // The count must match what has not been read yet: after a first page of ten, 120 - 10 =
        // 110.
        expect(page.count).toBe(120 - ids.length);
        cursor = page.pcursor;
      }
      // The length shows that nothing was skipped, and the set below shows that nothing came
      // twice.
      expect(ids).toHaveLength(120);
      expect(new Set(ids).size).toBe(120);
    } finally {
      await crowded.close();
    }
  });
});
