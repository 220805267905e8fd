import type { BrowserContext, Page } from '@playwright/test';
import { expect, members, picturesArrived, pullDown, test, type JourneySandbox } from './fixtures';

test.describe.configure({ mode: 'serial' });
test.use({ returningMember: true });

const PROVEN = members.proven.ksid; // 小鹿乱撞
const PUBLISHER = '1200000101'; // another member, who looks at the lobby from the service's side

// The way in is the lobby list's "上热门".

// The screen's title comes first.
const title = (page: Page) => page.getByRole('heading').first();

/** The service's lobby as another member's first page shows it. */
async function lobbyFirstPage(
  sandbox: JourneySandbox,
): Promise<Array<{ photoid: number; like_integral: number; comment_integral: number }>> {
  const post = async (path: string, form: Record<string, string>) => {
    const res = await fetch(`${sandbox.url}${path}`, {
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
async function newKuaishouWork(context: BrowserContext, ksid: string, caption: string): Promise<number> {
  const kuaishou = await context.newPage();
  await kuaishou.goto(`/kuaishou/login?next=${encodeURIComponent(`/kuaishou/profile/${ksid}`)}`);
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

test.describe('publishing to the lobby', () => {
  test('publishes a new work of the member and finds it in the lobby after the refresh', async ({
    page,
    context,
    ui,
    sandbox,
    signIn,
    axe,
    capture,
  }) => {
    const photoId = await newKuaishouWork(context, PROVEN, '海边的日落');
    expect(photoId).toBeGreaterThan(0);

    await page.goto('/');
    await ui.tab('个人中心').click();
    await signIn.byPassword(PROVEN, members.proven.password);
    await expect(title(page)).toHaveText('个人中心');

    await ui.tab('互推大厅').click();
    await ui.button('上热门').click();
    await expect(title(page)).toHaveText('互推作品');
    await expect(page.getByText('注意:请不要设置违规评论,一经发现直接封号！')).toBeVisible();
    await capture('publish-work');
    await axe('publish-work');

    // No work yet: the dialog's "确定" opens the picker.
    await ui.button('开始互推').click();
    await expect(page.getByText('请先选择作品')).toBeVisible();
    await ui.button('确定').click();
    await expect(page.getByText('请选择个人作品')).toBeVisible();
    const newWork = ui.button(`选择作品 ${photoId}`);
    await expect(newWork).toBeVisible();
    await picturesArrived(page);
    await capture('publish-works-picker');
    await axe('publish-works-picker');
    await newWork.click();
    await expect(ui.button('点击更换作品')).toBeVisible();

    await ui.button('互推期限 一小时').click();
    await expect(page.getByText('请选择互推日期')).toBeVisible();
    await page.getByRole('radio', { name: '三天' }).click();
    await capture('publish-duration-wheel');
    await axe('publish-duration-wheel');
    await ui.button('确定').click();
    await expect(ui.button('互推期限 三天')).toBeVisible();
    await capture('publish-work-ready');

    await ui.button('开始互推').click();
    await expect(page.getByText('发布互推成功')).toBeVisible();
    await ui.button('确定').click();
    await expect(title(page)).toHaveText('互推大厅');
    await expect(ui.tab('互推大厅')).toHaveAttribute('aria-selected', 'true');

    // The lobby's newest work is the one just published, with the rewards chosen.
    await pullDown(page);
    // A cover is drawn as the background of a view; lower screens of the stack are hidden.
    const cover = page.locator(`div[style*="/__pic/cover/${photoId}.svg"]`).filter({ visible: true });
    await expect(cover.first()).toBeVisible();
    await expect(page.getByText('刷新成功').or(page.getByText('加载成功')).first()).toBeVisible();
    await expect(page.getByText('点赞可获得18积分').filter({ visible: true }).first()).toBeVisible();
    await capture('publish-lobby-after');
    const [first] = await lobbyFirstPage(sandbox);
    expect(first).toMatchObject({ photoid: photoId, like_integral: 18, comment_integral: 18 });
  });

  test("refuses a work that is already in the lobby, by the service's own text", async ({ page, ui }) => {
    await ui.button('上热门').click();
    await expect(title(page)).toHaveText('互推作品');
    await ui.button('选择作品').click();
    // The newest work leads the grid: the one published a moment ago.
    const newest = ui.button(/^选择作品 \d+$/).first();
    await expect(newest).toBeVisible();
    await newest.click();
    await ui.button('开始互推').click();
    await expect(page.getByText('该作品正在互推中，请勿重复发布')).toBeVisible();
    await ui.button('确定').click();
    await expect(ui.button('点击更换作品')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText('互推大厅');
  });
});
