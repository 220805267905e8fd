/*
 * Exercises the mutual-follow endpoints over HTTP against one shared server, with the world reset
 * before each test. Two kinds of login for the same member run through the tests: the password
 * login, which may change things, and the login by ID alone, which may only look. Tests that
 * change something read the lists back afterwards, from the other member's side too where that
 * side is told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, FORMER_FANS, PUBLISHERS } from '../seed';
import { CHINESE, openKit, type Json, type Kit } from '../testkit';

let kit: Kit;
/**
 * Replaced before each test, after the reset, so the login belongs to the world the test runs in.
 */
let token: string;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset', {});
  token = await passwordLogin();
});

// Ending mutual follows needs a proven login; the platform password gives one.
async function passwordLogin(): Promise<string> {
  const reply = await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password });
  return reply.token as string;
}

/**
 * State 1 is the mutual list, 2 the members who unfollowed. The default token is read at each
 * call, so it is the current test's login.
 */
const list = (state: 1 | 2, page: number, t = token) => kit.post('/hufen/listsuc', { state, page }, t);
const ids = (reply: Json) => reply.pageinfo.map((p: Json) => p.userid);

describe('the unfollow check', () => {
  it('says so once when somebody has unfollowed the member', async () => {
    // Asking with a proven login marks the notice as seen, so the second call finds nothing new.
    expect(await kit.post('/hufen/celcheck', {}, token)).toMatchObject({ err: 0, result: 1 });
    expect((await kit.post('/hufen/celcheck', {}, token)).result).toBe(0);
  });

  it('tells a login by ID alone without using the notice up', async () => {
    // Two calls by ID leave the notice unseen, which the third call, with the password login,
    // confirms.
    const byId = await kit.login(DEMO.proven.ksid);
    expect((await kit.post('/hufen/celcheck', {}, byId)).result).toBe(1);
    expect((await kit.post('/hufen/celcheck', {}, byId)).result).toBe(1);
    expect((await kit.post('/hufen/celcheck', {}, token)).result).toBe(1);
  });
});

describe('the fans lists', () => {
  // The demo member has 12 mutual follows. The server asks for one row more than a page: 11 rows
  // on page 1 mean more follow, while the 2 rows on page 2 mean the end.
  it('page the mutual follows ten at a time, `error` set on the last page', async () => {
    const first = await list(1, 1);
    expect(first).toMatchObject({ err: 0, error: 0 });
    expect(first.pageinfo).toHaveLength(10);
    expect(first.pageinfo[0]).toEqual({
      headurl: expect.stringMatching(/\/__pic\/avatar\/\d+\.svg$/),
      userid: expect.any(Number),
      username: expect.any(String),
    });
    const second = await list(1, 2);
    expect(second).toMatchObject({ error: 1 });
    expect(second.pageinfo).toHaveLength(2);
    // Twelve distinct IDs show that the pages neither overlap nor skip anyone.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(12);
    expect(await list(1, 3)).toMatchObject({ pageinfo: [], error: 1 });
  });

  it('list who unfollowed the member, also more than a page', async () => {
    const first = await list(2, 1);
    const second = await list(2, 2);
    expect(first).toMatchObject({ err: 0, error: 0 });
    expect(first.pageinfo).toHaveLength(10);
    expect(second).toMatchObject({ error: 1 });
    // Only membership matters here, so both sides are sorted the same way before comparing.
    expect([...ids(first), ...ids(second)].sort()).toEqual(
      [...PUBLISHERS.slice(0, 3), ...FORMER_FANS].map((p) => p.ksid).sort(),
    );
  });
});

describe('unfollowing', () => {
  it('from the mutual list ends the pair and tells the other', async () => {
    const other = PUBLISHERS[5].ksid;
    expect(await kit.post('/hufen/cancel', { otherid: other }, token)).toMatchObject({ err: 0, result: 1 });
    expect(ids(await list(1, 1))).not.toContain(other);
    // The other member needs no password for this, as hearing the notice and reading the list are
    // open to a login by ID.
    const theirs = await kit.login(other);
    expect((await kit.post('/hufen/celcheck', {}, theirs)).result).toBe(1);
    expect(ids(await list(2, 1, theirs))).toContain(DEMO.proven.ksid);
  });

  it('from the unfollow list clears the entry', async () => {
    // This publisher has already unfollowed the member, so cancelling resolves that entry instead
    // of ending a mutual follow.
    const other = PUBLISHERS[0].ksid;
    expect((await kit.post('/hufen/cancel', { otherid: other }, token)).result).toBe(1);
    expect(ids(await list(2, 1))).not.toContain(other);
  });

  it('is refused to a login by ID alone, which proves nothing', async () => {
    const byId = await kit.login(DEMO.proven.ksid);
    const reply = await kit.post('/hufen/cancel', { otherid: PUBLISHERS[5].ksid }, byId);
    expect(reply).toMatchObject({ err: 1, result: 0, msg: expect.stringMatching(CHINESE) });
    // The pair must still be listed: the refusal comes before anything is written.
    expect(ids(await list(1, 1))).toContain(PUBLISHERS[5].ksid);
  });

  it('is refused for someone with no record', async () => {
    // With neither a mutual follow nor an open unfollow between the two, there is nothing to end.
    expect(await kit.post('/hufen/cancel', { otherid: DEMO.newcomer.ksid }, token)).toMatchObject({
      err: 1,
      result: 0,
    });
  });

  it('records written by the pairing server show in both lists', async () => {
    // Written straight to the world, not through an endpoint. The member is the second of the pair
    // here, yet the list shows the other side, and newest first puts it at index 0.
    kit.sandbox.world.fans.recordMutualFollow(DEMO.newcomer.ksid, DEMO.proven.ksid);
    expect(ids(await list(1, 1))[0]).toBe(DEMO.newcomer.ksid);
  });
});
