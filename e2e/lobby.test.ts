import type { Page } from '@playwright/test';
import { expect, members, test } from './fixtures';

test.describe.configure({ mode: 'serial' });
test.use({ returningMember: true, permissions: ['clipboard-read', 'clipboard-write'] });

// The demo world's proven member: credit 120, so comments earn too, and two works of their own at
// the top of the lobby; the third work asks for a custom comment.
const MEMBER = members.proven.ksid;
const FIRST_CURSOR = '9999999999';

/** The cursors of every `photoList` request the app sent, in order. */
const cursors: string[] = [];
/** The token the app sends, seen on its requests. */
let token = '';

const cards = (page: Page) => page.getByRole('button', { name: /^(点赞可获得|评论可获得|已获得)/ });

/** The member's points, as the profile that the user center shows reports them. */
async function points(url: string): Promise<number> {
  const res = await fetch(`${url}/user/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }),
    signal: AbortSignal.timeout(5000),
  });
  const profile = (await res.json()) as { data?: { integral?: number }; integral?: number };
  return Number(profile.data?.integral ?? profile.integral);
}

/** The dialog on top. */
const dialog = (page: Page) => page.getByRole('alertdialog').last();

/** The dialog's message, once one shows. */
async function dialogText(page: Page) {
  await expect(dialog(page)).toBeVisible();
  return (await dialog(page).textContent()) ?? '';
}

/** What a card offers, by its screen-reader name: the like and comment figures. */
async function offer(page: Page, index: number) {
  const name = (await cards(page).nth(index).getAttribute('aria-label')) ?? '';
  const figure = (re: RegExp) => Number(re.exec(name)?.[1] ?? NaN);
  return { like: figure(/点赞可获得(\d+)积分/), comment: figure(/评论可获得(\d+)积分/) };
}

/** The list under the finger is scrolled as far down as it goes. */
const atListEnd = (page: Page) =>
  page.evaluate(() => {
    let el = document.elementFromPoint(187, 400);
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
      el = el.parentElement;
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });

/** The lobby's two steps around a visit to Kuaishou. */
const lobbyTest = test.extend<{
  /**
   * Takes a card up through its dialog's second button and returns the Kuaishou page that opens,
   * signed in there as the member.
   */
  takeUp(index: number, go: string): Promise<Page>;
  /** Back in the client from Kuaishou: the member confirms, and the report goes to the service. */
  confirmBack(kuaishou: Page): Promise<{ err: number; msg: string }>;
}>({
  takeUp: async ({ page, context, axe, capture }, use) => {
    await use(async (index, go) => {
      await cards(page).nth(index).click();
      await dialogText(page);
      await capture(`lobby-card-dialog-${index}`);
      await axe('lobby card dialog');
      const opened = context.waitForEvent('page');
      await dialog(page).getByRole('button', { name: go, exact: true }).click();
      const kuaishou = await opened;
      await kuaishou.waitForLoadState();
      const signIn = kuaishou.getByRole('link', { name: '登录后点赞、评论' });
      if (await signIn.count()) {
        await signIn.click();
        await kuaishou.getByLabel('输入你的快手ID登录').fill(MEMBER);
        await kuaishou.getByRole('button', { name: '登录', exact: true }).click();
        await expect(kuaishou.getByRole('button', { name: '点赞', exact: true })).toBeVisible();
      }
      return kuaishou;
    });
  },
  confirmBack: async ({ page, axe }, use) => {
    await use(async (kuaishou) => {
      await kuaishou.close();
      await page.bringToFront();
      expect(await dialogText(page)).toContain('是否互赞或者互评');
      await axe('lobby confirm dialog');
      const reported = page.waitForResponse((r) => r.url().endsWith('/htphoto/htsuccess'));
      await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
      return (await reported).json() as Promise<{ err: number; msg: string }>;
    });
  },
});

lobbyTest.describe('the lobby', () => {
  lobbyTest('shows the credit, the rule and the works', async ({ page, ui, signIn, axe, capture }) => {
    page.on('request', (r) => {
      if (!r.url().endsWith('/photo/list')) return;
      const form = new URLSearchParams(r.postData() ?? '');
      cursors.push(form.get('pcursor') ?? '');
      token = form.get('token') ?? token;
    });
    // The lobby tab, signing in by Kuaishou ID on the way.
    await page.goto('/');
    await ui.tab('互推大厅').click();
    await signIn.byKsid(MEMBER);
    await expect(page.getByText('作品列表')).toBeVisible();
    // Past the welcome toast, which covers the middle of the screen.
    await expect(page.getByText('加载成功')).toHaveCount(0);

    await expect(page.getByText(/^信誉值/)).toHaveText('信誉值120');
    await expect(page.getByText('为了处理垃圾评论，信誉值低于105的评论作品无法获得积分。')).toBeVisible();
    await expect(ui.button('上热门')).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThanOrEqual(4);
    expect(cursors[0]).toBe(FIRST_CURSOR);
    await capture('lobby-list');
    await axe('lobby list');
  });

  lobbyTest(
    'earns the card’s points for a like and a comment made in Kuaishou',
    async ({ page, ui, sandbox, takeUp, confirmBack }) => {
      const { like, comment } = await offer(page, 2);
      expect(like + comment).toBeGreaterThan(0);
      const before = await points(sandbox.url);
      const kuaishou = await takeUp(2, '复制并跳转');
      await kuaishou.getByRole('button', { name: '点赞', exact: true }).click();
      await expect(kuaishou.getByRole('button', { name: '取消点赞', exact: true })).toBeVisible();
      // The comment the publisher asked for, from the clipboard, where the card put it whole.
      const required = await page.evaluate(() => navigator.clipboard.readText());
      expect(required.length).toBeGreaterThan(42);
      await kuaishou.getByLabel('发表评论').fill(required);
      await kuaishou.getByRole('button', { name: '发送', exact: true }).click();
      await expect(kuaishou.getByText(required).first()).toBeVisible();
      const reply = await confirmBack(kuaishou);
      expect(reply.err).toBe(0);
      await expect.poll(() => points(sandbox.url)).toBe(before + like + comment);
      // The user center shows the same.
      await ui.tab('个人中心').click();
      await expect(page.getByText(`${before + like + comment} 积分`)).toBeVisible();
      await ui.tab('互推大厅').click();
    },
  );

  lobbyTest(
    'earns nothing when the member comes back without a like or a comment',
    async ({ page, sandbox, takeUp, confirmBack }) => {
      const before = await points(sandbox.url);
      const kuaishou = await takeUp(3, '确定');
      const reply = await confirmBack(kuaishou);
      expect(reply.err).not.toBe(0);
      expect(await points(sandbox.url)).toBe(before);
      // Nothing is shown for the report.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  );

  lobbyTest('refreshes the list after a refusal is confirmed', async ({ page, ui, axe, capture }) => {
    await ui.tab('互推大厅').click();
    await cards(page).first().scrollIntoViewIfNeeded();
    await cards(page).first().click();
    expect(await dialogText(page)).toContain('不能互推自己的作品，点击确定刷新评论大厅。');
    await capture('lobby-refusal');
    await axe('lobby refusal dialog');
    const asked = cursors.length;
    await dialog(page).getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('加载成功')).toBeVisible();
    expect(cursors.slice(asked)).toEqual([FIRST_CURSOR]);
  });

  lobbyTest('pages by cursor to the list-end footer', async ({ page, ui, axe, capture }) => {
    const asked = cursors.length;
    const end = page.getByText('我是有底线的');
    // The member scrolls on until the footer shows.
    await page.mouse.move(187, 400);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 600);
          return end.isVisible();
        },
        { intervals: [150], timeout: 30_000 },
      )
      .toBe(true);
    await end.scrollIntoViewIfNeeded();
    // The first page came with the refresh; three more, each from the cursor before.
    const paged = cursors.slice(asked);
    expect(paged.length).toBeGreaterThanOrEqual(3);
    expect(new Set(paged).size).toBe(paged.length);
    expect(paged).not.toContain(FIRST_CURSOR);
    await expect(ui.button('TOP')).toBeVisible();
    await capture('lobby-list-end');
    await axe('lobby list end');
    await ui.button('TOP').click();
    await expect(page.getByText('作品列表')).toBeVisible();
    await expect(ui.button('TOP')).toHaveCount(0);
  });

  lobbyTest(
    'brings the next page to a member who holds still at the end of the list',
    async ({ page, ui }) => {
      // A refresh held out while the member flings to the end: nothing may be asked then, and
      // nothing moves after it.
      let hold: (() => void) | undefined;
      const held = new Promise<void>((r) => (hold = r));
      await page.route('**/photo/list', async (route) => {
        await held;
        await route.continue();
      });
      await ui.tab('个人中心').click();
      await ui.tab('互推大厅').click();
      await expect(page.getByText('正在刷新...')).toBeVisible();
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 20_000);
      const asked = cursors.length;
      await expect.poll(() => atListEnd(page)).toBe(true);
      hold?.();
      await expect
        .poll(() => cursors.slice(asked).filter((c) => c !== FIRST_CURSOR).length, { timeout: 5000 })
        .toBeGreaterThan(0);
      await page.unroute('**/photo/list');
      await ui.button('TOP').click();
      await expect(page.getByText('作品列表')).toBeVisible();
    },
  );
});
