import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

// Demo members of the sandbox's world (sandbox/README.md).
const PROVEN = '3302114958'; // 小鹿乱撞, platform password "pelmo123"
const PUBLISHER = '1200000101'; // another member, who looks at the lobby from the service's side

// The way in is the lobby list's "上热门".

let journey: Journey;
let page: Page;

const header = () => page.getByRole('heading').first();
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/** A finger drawn down over the list, far enough to refresh (a touch, as on a phone). */
async function pullDown() {
  const cdp = await journey.context.newCDPSession(page);
  const at = (y: number) => ({ touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(160) });
  for (let y = 190; y <= 520; y += 30)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The service's lobby as another member's first page shows it. */
async function lobbyFirstPage(): Promise<
  Array<{ photoid: number; like_integral: number; comment_integral: number }>
> {
  const post = async (path: string, form: Record<string, string>) => {
    const res = await fetch(`${journey.sandbox.url}${path}`, {
      method: 'POST',
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(5000),
    });
    return res.json() as Promise<Record<string, unknown>>;
  };
  const { token } = await post('/kslogin', { ksid: PUBLISHER });
  const { data } = await post('/photo/list', { pcursor: '9999999999', token: String(token) });
  return data as Array<{ photoid: number; like_integral: number; comment_integral: number }>;
}

/** Publishes a new work on the member's own Kuaishou profile, as they would in the Kuaishou app. */
async function newKuaishouWork(ksid: string, caption: string): Promise<number> {
  const kuaishou = await journey.context.newPage();
  await kuaishou.goto(
    `${journey.sandbox.url}/kuaishou/login?next=${encodeURIComponent(`/kuaishou/profile/${ksid}`)}`,
  );
  await kuaishou.locator('#user_id').fill(ksid);
  await kuaishou.getByRole('button', { name: '登录', exact: true }).first().click();
  await kuaishou.locator('#caption').fill(caption);
  await kuaishou.getByRole('button', { name: '发布', exact: true }).click();
  // Kuaishou shows the new work's page.
  await kuaishou.waitForURL(/\/kuaishou\/work\/\d+$/);
  const photoId = Number(new URL(kuaishou.url()).pathname.split('/').pop());
  await kuaishou.close();
  return photoId;
}

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await journey.context.addInitScript(() => {
    // The intro is another journey's; only the app's page has storage to set.
    if (location.pathname === '/') localStorage.setItem('pelmo:isFirstLogin', '1');
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('publishing to the lobby', () => {
  it('publishes a new work of the member and finds it in the lobby after the refresh', async () => {
    const photoId = await newKuaishouWork(PROVEN, '海边的日落');
    expect(photoId).toBeGreaterThan(0);

    await journey.open();
    await tab('个人中心').click();
    await tab('密码登录(无需验证)').click();
    await field('请输入快手ID或账号').fill(PROVEN);
    await field('请输入Pelmo平台密码').fill('pelmo123');
    await button('登录').click();
    await expect.poll(() => header().textContent(), { timeout: 10000 }).toBe('个人中心');

    await tab('互推大厅').click();
    await button('上热门').click();
    await expect.poll(() => header().textContent()).toBe('互推作品');
    await page.getByText('注意:请不要设置违规评论,一经发现直接封号！').waitFor();
    await journey.screenshot('publish-work');
    await journey.axe('publish-work');

    // No work yet: the dialog's "确定" opens the picker.
    await button('开始互推').click();
    await page.getByText('请先选择作品').waitFor();
    await button('确定').click();
    await page.getByText('请选择个人作品').waitFor();
    const newWork = button(`选择作品 ${photoId}`);
    await newWork.waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('publish-works-picker');
    await journey.axe('publish-works-picker');
    await newWork.click();
    await button('点击更换作品').waitFor();

    await button('互推期限 一小时').click();
    await page.getByText('请选择互推日期').waitFor();
    await page.getByRole('radio', { name: '三天' }).click();
    await journey.screenshot('publish-duration-wheel');
    await journey.axe('publish-duration-wheel');
    await button('确定').click();
    await button('互推期限 三天').waitFor();
    await journey.screenshot('publish-work-ready');

    await button('开始互推').click();
    await page.getByText('发布互推成功').waitFor();
    await button('确定').click();
    await expect.poll(() => header().textContent()).toBe('互推大厅');
    expect(await tab('互推大厅').getAttribute('aria-selected')).toBe('true');

    // The lobby's newest work is the one just published, with the rewards chosen.
    await pullDown();
    // A cover is drawn as the background of a view; lower screens of the stack are hidden.
    const cover = page.locator(`div[style*="/__pic/cover/${photoId}.svg"]`).filter({ visible: true });
    await cover.first().waitFor();
    await page.getByText('刷新成功').or(page.getByText('加载成功')).first().waitFor();
    await page.getByText('点赞可获得18积分').filter({ visible: true }).first().waitFor();
    await journey.screenshot('publish-lobby-after');
    const [first] = await lobbyFirstPage();
    expect(first).toMatchObject({ photoid: photoId, like_integral: 18, comment_integral: 18 });
    expect(journey.consoleMessages).toEqual([]);
  });

  it("refuses a work that is already in the lobby, by the service's own text", async () => {
    await button('上热门').click();
    await expect.poll(() => header().textContent()).toBe('互推作品');
    await button('选择作品').click();
    await button(/^选择作品 \d+$/)
      .first()
      .waitFor();
    // The newest work leads the grid: the one published a moment ago.
    await button(/^选择作品 \d+$/)
      .first()
      .click();
    await button('开始互推').click();
    await page.getByText('该作品正在互推中，请勿重复发布').waitFor();
    await button('确定').click();
    await button('点击更换作品').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => header().textContent()).toBe('互推大厅');
  });
});
