/*
 * Drives the pairing screen in a browser, first against the sandbox's bot and at the end with a
 * second member, and compares what the dialogs say with the points and sessions the sandbox
 * reports. The journeys share one page and one world, so each ends by checking for the home title
 * "Pelmo", from where the next one starts. How the bot behaves is set through the control API
 * before the screen opens. Changes to limits, to points and to whether bots take part are undone
 * in `finally` blocks, as later tests count on the usual values.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, members, picturesArrived, screenOf, signInOn, test, type JourneySandbox } from './fixtures';
import {
  actions,
  candidateIdLine,
  openStartFans,
  pairing,
  pairingJourneys,
  watchSockets,
} from './pairingSteps';

pairingJourneys();

/**
 * Both IDs are strings, ready for form fields and for comparison with text on screen; the points
 * test converts one with `Number` for the body it posts.
 */
const PROVEN = members.proven.ksid; // 5000 points
const UNPROVEN = members.unproven.ksid; // ID login, proven on the way

type Control = JourneySandbox['control'];

/**
 * Without a body the control call is a GET, so this only reads. The figure comes from the sandbox
 * and not from the app, which lets a test compare the two.
 */
const points = async (control: Control, ksid: string) =>
  ((await control(`state?ksid=${ksid}`)) as { integral: number }).integral;
/**
 * A member with no session at all counts as not connected, so waiting for false succeeds both when
 * the session is marked disconnected and when it is gone from the list.
 */
const connected = async (control: Control, ksid: string) =>
  (
    (await pairing(control, { op: 'state' })) as { sessions: Array<{ ksid: string; connected: boolean }> }
  ).sessions.find((s) => s.ksid === ksid)?.connected ?? false;

/** The candidate's Kuaishou ID as its card shows it, once a candidate is offered. */
async function candidateId(p: Page): Promise<string> {
  const id = candidateIdLine(p);
  await expect(id).toBeVisible({ timeout: 15000 });
  // Drops the three characters "ID:", so "ID:12345" gives "12345", which can be compared with a
  // member's ID or put into a dialog's expected text.
  return (await id.textContent())!.slice(3);
}

/** Until the card shows another candidate than `shown`. */
async function nextCandidate(p: Page, shown: string) {
  // The `$` inside the lookahead rules out the shown ID only as a whole: with "123" shown,
  // "ID:123" is refused but "ID:1234" passes. A card without digits after "ID:" does not match
  // either, so the wait goes on until a real candidate is there.
  await expect(candidateIdLine(p)).toHaveText(new RegExp(`^ID:(?!${shown}$)\\d+$`), {
    timeout: 15000,
  });
}

/**
 * In the Kuaishou window a step opened: signs in to Kuaishou as the member if needed, follows
 * the user shown, and closes the window.
 */
async function followInKuaishou(kuaishou: Page, ksid: string) {
  // The window is handed over as soon as it exists, perhaps before it has loaded. Both the address
  // check and the `count()` calls below look once without waiting, so the page must be there
  // first.
  await kuaishou.waitForLoadState();
  expect(kuaishou.url()).toMatch(/\/kuaishou\/profile\/\d+$/);
  const login = kuaishou.getByText('登录后关注');
  if (await login.count()) {
    await login.click();
    await kuaishou.locator('#user_id').fill(ksid);
    await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
    // The login leads back to the profile, and the follow button must be looked for there, not on
    // the login form.
    await kuaishou.waitForURL(/\/kuaishou\/profile\/\d+$/);
  }
  // The exact name matters, as "取消关注" contains "关注" and would match too. If the member already
  // follows this user the button is absent, and the window is just closed.
  const follow = kuaishou.getByRole('button', { name: '关注', exact: true });
  if (await follow.count()) {
    await follow.click();
    await expect(kuaishou.getByRole('button', { name: '取消关注', exact: true })).toBeVisible();
  }
  await kuaishou.close();
}

/** Taps a control that opens Kuaishou and returns the Kuaishou window. */
async function tapOpeningKuaishou(p: Page, control: Locator): Promise<Page> {
  // The wait is set up before the click; the other way round, a window that opens quickly could be
  // missed and the wait would run out.
  const [kuaishou] = await Promise.all([p.context().waitForEvent('page'), control.click()]);
  return kuaishou;
}

/** A dialog's text, once shown. */
const dialogText = (p: Page, text: string | RegExp) => p.getByText(text).last();

/** What the app in another browser context wrote to the console. */
const otherMembersConsole: string[] = [];

test.describe('pairing with a bot', () => {
  test('follows on the Kuaishou page and ends with the success dialog, the points charged', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // Taken now rather than assumed to be 5000, as earlier steps in the same world may have
    // changed the points.
    const before = await points(control, PROVEN);
    // The bot follows second, by the route through the follow check: the member leads.
    await pairing(control, { op: 'scriptBot', script: { role: 'second', route: 'check' } });
    await openStartFans(page);
    // Two blank cards under the matching overlay, whose cancel is there.
    await expect(page.getByText('正在匹配用户,请稍候...')).toBeVisible();
    await picturesArrived(page);
    await capture('start-fans-matching');
    await axe('StartFans matching');

    const bot = await candidateId(page);
    await expect(page.getByText('成功率').first()).toBeVisible();
    await picturesArrived(page);
    await capture('start-fans-candidate');
    await axe('StartFans candidate');

    await ui.button('确认互粉').click();
    // The dialog must name the same ID as the card, so the partner who agreed is the candidate
    // that was on screen.
    await expect(dialogText(page, `快手ID：${bot} 愿意与您互粉，请在60秒内操作`)).toBeVisible();
    await capture('start-fans-dopairfirst');
    await axe('StartFans step dialog');
    await followInKuaishou(await tapOpeningKuaishou(page, ui.button('去关注TA')), PROVEN);

    // The Kuaishou window had the front; the app's page is made the active one again, as when a
    // member comes back to it.
    await page.bringToFront();
    await expect(dialogText(page, '是否已经关注了对方，请在60秒内操作。')).toBeVisible();
    await ui.button('已经关注').click();

    // The bot checks, follows back and answers; the member looks at the list and confirms.
    await expect(dialogText(page, /^对方是否关注您？/)).toBeVisible({ timeout: 15000 });
    await capture('start-fans-doconfirmfin');
    // Looking at the list answers nothing: the window is closed unused, and the step's dialog must
    // still be there for "他已关注".
    await (await tapOpeningKuaishou(page, ui.button('查看列表'))).close();
    await page.bringToFront();
    await ui.button('他已关注').click();

    // A pairing costs 10 points: from 5000 the dialog has to say 4990 remain. The sandbox's own
    // figure is checked afterwards, so a right text over a wrong charge would still fail.
    await expect(dialogText(page, `恭喜与${bot}互粉成功，扣除积分10，剩余积分${before - 10}。`)).toBeVisible({
      timeout: 15000,
    });
    await capture('start-fans-success');
    await axe('StartFans success dialog');
    expect(await points(control, PROVEN)).toBe(before - 10);

    await ui.button('确定').click();
    await expect(ui.header).toHaveText('Pelmo');
    // Polled, because the server may learn of the closed socket a moment after the home screen
    // shows.
    await expect.poll(() => connected(control, PROVEN)).toBe(false);
  });
});

test.describe('the deck', () => {
  test('swiped by hand, left or right, asks for another partner each time', async ({ page, ui }) => {
    await openStartFans(page);
    const seen = [await candidateId(page)];
    // A negative distance drags to the left, a positive one to the right; the two swipes together
    // cover both directions.
    for (const dx of [-250, 250]) {
      const card = page.getByText(`ID:${seen.at(-1)}`).last();
      // Measured anew in each round, since the card now on top is another one. The ID line only
      // serves as an anchor: the drag starts 150 pixels above it.
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y - 150);
      await page.mouse.down();
      // Eight steps of about 31 pixels each give the pager a run of moves to follow, as a finger
      // would, instead of one jump.
      await page.mouse.move(box.x + box.width / 2 + dx, box.y - 150, { steps: 8 });
      await page.mouse.up();
      await nextCandidate(page, seen.at(-1)!);
      seen.push(await candidateId(page));
    }
    // `nextCandidate` only proves that a card differs from the one just before. Three distinct IDs
    // also rule out that the second swipe brought the first candidate back.
    expect(new Set(seen).size).toBe(3);
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });
});

test.describe('the waiting overlay', () => {
  test('"取消" under "请等待对方确认互粉..." sends "change" and shows the next partner', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // The bot never confirms, so the member who did waits for it.
    await pairing(control, { op: 'scriptBot', script: { ending: 'waitovertime' } });
    // Watching starts before the screen opens, so that the socket it opens is among those
    // recorded.
    const sockets = watchSockets(page);
    await openStartFans(page);
    const bot = await candidateId(page);
    await ui.button('确认互粉').click();
    const waiting = page.getByText('请等待对方确认互粉...');
    await expect(waiting).toBeVisible({ timeout: 15000 });
    await capture('start-fans-firstwait');
    await axe('StartFans waiting for the partner to confirm');

    await ui.button('取消').click();
    // Comparing the whole filtered list demands exactly one "change": a second one sent by the
    // same tap would fail here.
    await expect.poll(() => actions(sockets.at(-1)?.sent).filter((a) => a === 'change')).toEqual(['change']);
    await nextCandidate(page, bot);
    // `count()` does not wait, which is enough here: the next candidate is already on the card, so
    // the overlay must have gone by now.
    expect(await waiting.count()).toBe(0);
    // Still one socket, so the next partner was asked for on the existing connection and not by
    // connecting again.
    expect(sockets).toHaveLength(1);
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });
});

test.describe('starting from the fans lobby', () => {
  test('two taps on "开始互粉" that reach the app before it redraws open one pairing screen and one socket', async ({
    page,
    ui,
  }) => {
    await page.evaluate(() => localStorage.setItem('pelmo:isShare', 'true'));
    // The stored flag is read through the app's cache: a new start reads it afresh.
    await page.goto('/');
    // Set up before the tap that causes the request and awaited only after the lobby shows, so a
    // fast answer is not lost.
    const unfollowCheck = page.waitForResponse((r) => r.url().includes('hufen/celcheck'));
    await ui.button('互粉大厅').first().click();
    await expect(ui.header).toHaveText('互粉大厅');
    await unfollowCheck;
    // The demo world's unfollows are told at the first visit, which this is in the file's world.
    const notice = page.getByText('有人取关了您，是否去查看？');
    await expect(notice).toBeVisible();
    await ui.button('取消').click();
    await expect(notice).toHaveCount(0);
    const sockets = watchSockets(page);
    // Both taps are in before the app can draw anything in between, as taps queued on a busy phone.
    await ui
      .button('开始互粉')
      .last()
      .evaluate((control: HTMLElement) => {
        // DOM clicks inside one `evaluate` run back to back in a single task. Two Playwright
        // clicks would each be a round trip, with time for the app to redraw between them.
        control.click();
        control.click();
      });
    await expect(ui.header).toHaveText('开始互粉');
    // Waiting for a candidate gives a second socket time to appear before the count. The count is
    // repeated at home, to catch one opened on the way back.
    await candidateId(page);
    expect(sockets).toHaveLength(1);
    // One screen back is the lobby, and one more is home: no second pairing screen was stacked.
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('互粉大厅');
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
    expect(sockets).toHaveLength(1);
  });
});

test.describe('endings chosen through the control API', () => {
  test('a partner who declines to follow: the re-match dialog, and "冷静一下" keeps the last card', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    await pairing(control, { op: 'scriptBot', script: { ending: 'ErrorDU_1_2' } });
    await openStartFans(page);
    const bot = await candidateId(page);
    await ui.button('确认互粉').click();
    await expect(dialogText(page, '对方拒绝去关注您，互粉结束')).toBeVisible({ timeout: 15000 });
    await capture('start-fans-declined');
    await axe('StartFans re-match dialog');
    await ui.button('冷静一下').click();
    await expect(page.getByText('对方拒绝去关注您，互粉结束')).toHaveCount(0);
    // The dialog is gone, yet the card still carries the declined partner's ID: "冷静一下" asked for
    // no new one.
    await expect(page.getByText(`ID:${bot}`).first()).toBeVisible();
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
  });

  test('a step that runs out of time: the unfollow dialog, whose close mark asks first', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // With 2 seconds a step runs out well inside the 15 that the dialog is waited for; at the
    // usual 60 it could not.
    await pairing(control, { op: 'limits', limits: { stepSeconds: 2 } });
    await pairing(control, { op: 'scriptBot', script: { ending: 'workovertime' } });
    try {
      await openStartFans(page);
      await candidateId(page);
      await ui.button('确认互粉').click();
      const text = '互粉操作超时，互粉结束，若您已关注对方请取关对方';
      await expect(dialogText(page, text)).toBeVisible({ timeout: 15000 });
      await capture('start-fans-timeout');
      await axe('StartFans unfollow dialog');
      // "取消关注" opens the partner's profile and the dialog stays.
      await (await tapOpeningKuaishou(page, ui.button('取消关注'))).close();
      await page.bringToFront();
      await ui.button('关闭').click();
      await expect(
        page.getByText('若您已关注对方但未取关则会消耗今日的关注次数，是否确认退出！'),
      ).toBeVisible();
      // Both dialogs are in the page, so `last()` picks the button of the one opened later.
      // Cancelling must lead back to the unfollow dialog; only the second round, with "确定", closes
      // both.
      await ui.button('取消').last().click();
      await expect(dialogText(page, text)).toBeVisible();
      await ui.button('关闭').click();
      await ui.button('确定').last().click();
      await expect(page.getByText(text)).toHaveCount(0);
      await ui.button('返回').click();
      await expect(ui.header).toHaveText('Pelmo');
    } finally {
      // Runs even if a check above failed, as the two-second limit would cut short the steps of
      // later pairings.
      await pairing(control, { op: 'limits', limits: { stepSeconds: 60 } });
      await pairing(control, { op: 'liftBar' });
    }
  });

  test('points below the price of a pairing: the notice, whose "确定" goes back one screen', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    const before = await points(control, PROVEN);
    // 5 is below the price of 10, so the notice comes in place of a pairing. The earlier figure is
    // put back in `finally`, because later tests pair with this member again.
    await control('member', { ksid: Number(PROVEN), integral: 5 });
    try {
      await openStartFans(page);
      await expect(page.getByText('您的积分不足10不能进行互粉')).toBeVisible({ timeout: 15000 });
      await capture('start-fans-needcost');
      await axe('StartFans points notice');
      await ui.button('确定').last().click();
      await expect(ui.header).toHaveText('Pelmo');
    } finally {
      await control('member', { ksid: Number(PROVEN), integral: before });
    }
  });

  test('a login on another window: the forced logout dialog leaves the screen', async ({
    page,
    context,
    ui,
    control,
    axe,
    capture,
  }) => {
    // Without bots nobody is offered, so the first window stays under the matching overlay until
    // the second one takes over the login.
    await pairing(control, { op: 'bots', enabled: false });
    try {
      await openStartFans(page);
      await expect(page.getByText('正在匹配用户,请稍候...')).toBeVisible();
      // A page of the same context shares the app's storage and with it the login, so both windows
      // are the same member to the server. A new context would have to sign in first.
      const other = await context.newPage();
      await other.goto('/');
      await openStartFans(other);
      await page.bringToFront();
      await expect(dialogText(page, '您的账号已在其他地方登录，您被强制下线！')).toBeVisible({
        timeout: 15000,
      });
      await capture('start-fans-forced-logout');
      await axe('StartFans forced logout');
      await ui.button('确定').click();
      await expect(ui.header).toHaveText('Pelmo');
      await other.close();
    } finally {
      await pairing(control, { op: 'bots', enabled: true });
    }
  });
});

test.describe('leaving', () => {
  test('by the back key while a dialog is up', async ({ page, ui, control }) => {
    await pairing(control, { op: 'scriptBot', script: { ending: 'ErrorDU_1_2' } });
    await openStartFans(page);
    await candidateId(page);
    await ui.button('确认互粉').click();
    await expect(dialogText(page, '对方拒绝去关注您，互粉结束')).toBeVisible({ timeout: 15000 });
    // One press has to remove the dialog and leave the screen together; the two checks after it
    // cover both.
    await page.keyboard.press('Escape');
    await expect(ui.header).toHaveText('Pelmo');
    await expect(page.getByText('对方拒绝去关注您，互粉结束')).toHaveCount(0);
  });

  test('by the back arrow while waiting for the partner: the server sees the socket close', async ({
    page,
    ui,
    control,
    axe,
    capture,
  }) => {
    // The bot leads and falls silent at its first step, so the member waits under "请等待对方关注您...".
    await pairing(control, { op: 'scriptBot', script: { role: 'first', ending: 'workovertime' } });
    await openStartFans(page);
    await candidateId(page);
    await ui.button('确认互粉').click();
    await expect(page.getByText('请等待对方关注您...')).toBeVisible({ timeout: 15000 });
    await capture('start-fans-waiting');
    await axe('StartFans waiting');
    // Checked before leaving, so that the later false shows a change and not a session that was
    // missing all along.
    expect(await connected(control, PROVEN)).toBe(true);
    await ui.button('返回').click();
    await expect(ui.header).toHaveText('Pelmo');
    await expect.poll(() => connected(control, PROVEN)).toBe(false);
  });
});

/** Answers each step dialog the way a member who follows honestly does, until success. */
async function playHonestly(p: Page, ksid: string): Promise<string> {
  const { button } = screenOf(p);
  const success = p.getByText(/^恭喜与\d+互粉成功/);
  // The flag tells the two kinds of answer apart: the first labels open a Kuaishou window in which
  // the follow is made, the others are answered in the app itself.
  const steps = [
    ...['去关注TA', '去快手粉丝列表'].map((label) => ({ control: button(label), inKuaishou: true })),
    ...['已经关注', '我已回关', '他已关注'].map((label) => ({ control: button(label), inKuaishou: false })),
  ];
  // One locator for whatever comes next, success included. Which steps a member gets depends on
  // whether they lead or follow second, so no fixed order can be waited for.
  const anyStep = steps.reduce((all, step) => all.or(step.control), success);
  for (;;) {
    // Steps come as the partner answers; a pairing takes up to a minute by its own limits.
    await expect(anyStep.first()).toBeVisible({ timeout: 60000 });
    // Looked at before the steps, as this is the loop's only normal way out; the text is returned
    // so that the caller can check the partner and the points.
    if (await success.isVisible()) return (await success.textContent())!;
    for (const { control, inKuaishou } of steps) {
      // `isVisible()` answers at once. If the dialog has gone since the wait, no step matches and
      // the loop simply waits again.
      if (!(await control.isVisible())) continue;
      if (inKuaishou) await followInKuaishou(await tapOpeningKuaishou(p, control), ksid);
      else await control.click();
      // The step is answered once: its dialog goes before the next one comes.
      await expect(control).toBeHidden();
      // Back to the wait after one answer, as the next dialog depends on what the partner does.
      break;
    }
  }
}

test.describe('two members', () => {
  test('pair with each other from two browser contexts', async ({ browser, page, ui, control, sandbox }) => {
    // With the bots out, each of the two can only be offered the other, which makes the candidate
    // checks below certain.
    await pairing(control, { op: 'bots', enabled: false });
    // A context of its own keeps its own storage, so the second member's login does not replace
    // the first's. It is outside the file's story, so it needs its own start-up script, console
    // listeners and closing.
    const context = await browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // Not a first launch: the app opens on the main screen.
    await context.addInitScript(() => {
      if (window === window.top && location.pathname === '/')
        localStorage.setItem('pelmo:isFirstLogin', 'true');
    });
    const second = await context.newPage();
    second.on('console', (m) => {
      if (!m.text().startsWith('[DOM]')) otherMembersConsole.push(`${m.type()}: ${m.text()}`);
    });
    second.on('pageerror', (e) => otherMembersConsole.push(`pageerror: ${e.message}`));
    const secondUi = screenOf(second);
    try {
      // The second member signs in by ID and proves the account by a comment in Kuaishou.
      await second.goto('/');
      await secondUi.button('切换账号').first().click();
      await signInOn(second).byKsid(UNPROVEN);
      await expect(secondUi.header).toHaveText('Pelmo');
      await secondUi.button('账户验证').first().click();
      await secondUi.button('点击复制').click();
      // The code is read from the app's device object, where "点击复制" has put it; the same text must
      // then be posted as the comment.
      const code = await second.evaluate(() =>
        (window as unknown as { pelmoDevice: { clipboard(): Promise<string> } }).pelmoDevice.clipboard(),
      );
      const work = await tapOpeningKuaishou(second, second.getByRole('button', { name: /^点击进入作品/ }));
      await work.waitForLoadState();
      await work.getByText('登录后点赞、评论').click();
      await work.locator('#user_id').fill(UNPROVEN);
      await work.getByRole('button', { name: '登录', exact: true }).first().click();
      await work.locator('#text').fill(code);
      await work.getByRole('button', { name: '发送' }).click();
      // The comment has to show on the page before the window closes, or the check that follows
      // might start before it was stored.
      await expect(work.getByText(`：${code}`)).toBeVisible();
      await work.close();
      await secondUi.button('我已评论,开始验证').click();
      await expect(second.getByText('验证成功，您可以使用Pelmo所有功能')).toBeVisible();
      await secondUi.button('确定').click();
      await second.goto('/');

      // Read after the account is proven, so that only the pairing lies between these figures and
      // the ones in the success dialogs.
      const before = [await points(control, PROVEN), await points(control, UNPROVEN)];
      await openStartFans(page);
      // Both screens must be open before either card is checked: until the second member joins,
      // the first has nobody to be matched with.
      await openStartFans(second);
      expect(await candidateId(page)).toBe(UNPROVEN);
      expect(await candidateId(second)).toBe(PROVEN);
      await ui.button('确认互粉').click();
      await secondUi.button('确认互粉').click();
      // Both must play at the same time, since each one's next step waits for the other's answer;
      // played one after the other, the first would run out of time.
      const [first, other] = await Promise.all([playHonestly(page, PROVEN), playHonestly(second, UNPROVEN)]);
      expect(first).toBe(`恭喜与${UNPROVEN}互粉成功，扣除积分10，剩余积分${before[0] - 10}。`);
      // Both sides pay: each success dialog names the other member and takes 10 from that member's
      // own starting figure.
      expect(other).toBe(`恭喜与${PROVEN}互粉成功，扣除积分10，剩余积分${before[1] - 10}。`);
      await ui.button('确定').click();
      await secondUi.button('确定').click();
      await expect(ui.header).toHaveText('Pelmo');
    } finally {
      await context.close();
      await pairing(control, { op: 'bots', enabled: true });
    }
  });

  // The member's own windows are checked after each journey; this is the other member's app.
  test('wrote nothing to the console', () => {
    // Depends on running after the pairing above in the same worker, as the list is kept in this
    // module and filled by that test's listeners.
    expect(otherMembersConsole).toEqual([]);
  });
});
