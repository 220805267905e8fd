/*
 * Checks both ways of signing in against one shared sandbox whose clock the tests can move. Each
 * test resets the state and logs in a proven member who starts with 120 credit, 5000 points and a
 * run of three days. The expected figures build on those values, and results are mostly read back
 * through the sign-in info call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chinaDay, DAY_MS } from '../clock';
import { DEMO } from '../seed';
import { openKit, T0, type Kit } from '../testkit';
import { passphraseFor } from './signin';

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await openKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset', {});
  token = (await kit.post('/kslogin', { ksid: DEMO.proven.ksid, password: DEMO.proven.password })).token;
});

const info = () => kit.post('/user/signinfo', {}, token);
/**
 * Reads the sandbox clock at each call, so the phrase follows the clock when a test advances it.
 */
const today = () => passphraseFor(chinaDay(kit.sandbox.clock.now()));

describe('daily sign-in', () => {
  it('reports today’s state with the fields the screen reads', async () => {
    expect(await info()).toEqual({
      err: 0,
      msg: '',
      hassign: false,
      hassign_wechat: false,
      credit: 120,
      integral: 5000,
      continuity: 3,
    });
  });

  it('has a demo member who has signed in in the app today but not with the pass phrase', async () => {
    const theirs = (await kit.post('/kslogin', { ksid: DEMO.lowCredit.ksid })).token;
    expect(await kit.post('/user/signinfo', {}, theirs)).toMatchObject({
      hassign: true,
      hassign_wechat: false,
      continuity: 1,
    });
  });

  it('in the app grants credit and points once a day and continues the run', async () => {
    const reply = await kit.post('/user/sign', { type: 1 }, token);
    expect(reply).toMatchObject({ err: 0, credit: 1, msg: expect.stringContaining('签到成功') });
    // One app sign-in adds 1 credit and 10 points and takes the run from 3 to 4.
    expect(await info()).toMatchObject({ hassign: true, credit: 121, integral: 5010, continuity: 4 });
    expect(await kit.post('/user/sign', { type: 1 }, token)).toMatchObject({
      err: 1,
      msg: expect.stringContaining('已经签到'),
    });
    // The refused second attempt has added nothing.
    expect((await kit.state(DEMO.proven.ksid)).integral).toBe(5010);
  });

  it('with the pass phrase needs today’s phrase, and counts the day once with the app sign-in', async () => {
    // Tomorrow's phrase differs from today's in both word and number. Its refusal must not mark
    // the day, since the right phrase is accepted straight after.
    expect((await kit.post('/user/sign', { type: 2, key: passphraseFor(chinaDay(T0) + 1) }, token)).err).toBe(
      1,
    );
    expect((await kit.post('/user/sign', { type: 2, key: today() }, token)).err).toBe(0);
    await kit.post('/user/sign', { type: 1 }, token);
    // Both rewards arrive, 5000 + 20 + 10 = 5030, but the run grows by one day only.
    expect(await info()).toMatchObject({
      hassign: true,
      hassign_wechat: true,
      continuity: 4,
      integral: 5030,
    });
    expect((await kit.post('/user/sign', { type: 2, key: today() }, token)).err).toBe(1);
  });

  it('starts a new day at midnight and a new run after a missed day', async () => {
    await kit.post('/user/sign', { type: 1 }, token);
    kit.sandbox.clock.advance(DAY_MS);
    // Yesterday's sign-in still keeps the run alive at 4, though today is not signed yet.
    expect(await info()).toMatchObject({ hassign: false, continuity: 4 });
    kit.sandbox.clock.advance(DAY_MS);
    // A whole day has now passed without a sign-in, so the run reads 0 and the next sign-in starts
    // again at 1.
    expect((await info()).continuity).toBe(0);
    await kit.post('/user/sign', { type: 1 }, token);
    expect((await info()).continuity).toBe(1);
  });

  it('is refused to an unproven login', async () => {
    // This token is accepted as a login; the refusal comes from the missing proof of the account.
    const unproven = await kit.login(DEMO.unverified.ksid);
    expect(await kit.post('/user/sign', { type: 1 }, unproven)).toMatchObject({
      err: 1,
      msg: '您需要验证账号才能签到',
    });
  });
});
