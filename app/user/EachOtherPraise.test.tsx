/*
 * Opens the invitation page with a fixed random draw and a chosen stored ID, then checks the text
 * and address shown and what each share target is handed. `openPage` does the setup before
 * rendering, since the page draws its text on the first render and reads the ID right after. The
 * tests then answer the faked app sheets by hand, which separates what happens on the attempt from
 * what happens once the share succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseURL } from '@app/shell/settings';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { clipboard } from '@platform/clipboard';
import { setDevice } from '@platform/device';
import { sheets } from '@platform/sheets';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';
import { shareTexts } from './EachOtherPraise';

/**
 * Stands in for the home screen under the page, so that no request of its own gets into the
 * request lists compared below.
 */
const Stub = () => null;
const AVATAR = 'http://127.0.0.1/__pic/avatar/ks.svg';
const profile = { result: 1, userProfile: { profile: { headurl: AVATAR, user_name: '小鹿乱撞' } } };

// Undoes the fixed `Math.random` and reinstalls both apps; otherwise the cases with a missing app
// would affect later tests.
afterEach(() => {
  vi.restoreAllMocks();
  setDevice({ apps: { wechat: true, qq: true } });
});

/** The invitation page opened with the given random draw and stored ID. */
async function openPage({
  random = 0.2,
  ksid = '3302114958' as string | null,
  lookup = profile as FakeReply,
} = {}) {
  // Must come before rendering, because the text is chosen once and a later mock would change
  // nothing.
  vi.spyOn(Math, 'random').mockReturnValue(random);
  const service = fakeService().on('/rest/n/user/profile/v2', lookup);
  // With null nothing is saved, so the page meets a missing key and not an empty value.
  if (ksid !== null) StorageUtlis.save('ksid', ksid);
  renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'EachOtherPraise' }],
    screens: { HomeTab: { component: Stub } },
  });
  // The caption is there before the stored ID has been read, so a test that needs the address
  // waits for it separately.
  await screen.findByText('互粉页面');
  return service;
}

/**
 * A missing key resolves to undefined, which tells "never written" from a stored false.
 */
const stored = (key: string) =>
  new Promise<unknown>((resolve) => StorageUtlis.get(key, resolve, () => resolve(undefined)));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sheetOpen = () => screen.queryByText('分享到') !== null;
const topSheet = () => sheets.shown().at(-1)!;
/**
 * Matches on the whole text of an element, since text and address are separate children. The
 * elements around it begin with the caption "互粉页面", so the start of the text picks out the
 * paragraph alone.
 */
const paragraph = () => screen.getByText((_, el) => el?.textContent?.startsWith('我加入快手Pelmo') ?? false);

describe('the invitation page', () => {
  it.each([
    [0.2, 0],
    [0.7, 1],
  ])('with a draw of %s shows text %i followed by its own address', async (random, index) => {
    await openPage({ random });
    // Text and address follow each other with no blank here, unlike in the copied and the Weibo
    // versions.
    const address = `${baseURL}/u/3302114958?s=${index}`;
    await waitFor(() => expect(paragraph().textContent).toBe(shareTexts[index] + address));
  });

  it('percent-encodes the ID and looks up the avatar by a plain GET', async () => {
    const service = await openPage({ ksid: '33 02&s=9' });
    await waitFor(() => expect(paragraph().textContent).toContain(`${baseURL}/u/33%2002%26s%3D9?s=0`));
    // Unencoded, the `&s=9` in the ID would become a second parameter of the lookup. Encoded, the
    // blank, `&` and `=` travel as %20, %26 and %3D.
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/rest/n/user/profile/v2?user=33%2002%26s%3D9'],
    ]);
  });

  it('without a stored ID builds the address with an empty ID and looks nothing up', async () => {
    const service = await openPage({ ksid: null });
    await waitFor(() => expect(paragraph().textContent).toContain(`${baseURL}/u/?s=0`));
    // The lookup is skipped altogether without an ID, while the address is still built.
    expect(service.requests).toEqual([]);
  });
});

describe('the share sheet', () => {
  it('shares to a WeChat chat with the text, avatar and address, and closes once shared', async () => {
    await openPage();
    press('分享');
    press('微信好友');
    await waitFor(() => expect(sheets.shown()).toHaveLength(1));
    expect(topSheet().given).toEqual({
      title: shareTexts[0],
      description: shareTexts[0],
      thumbImageUrl: AVATAR,
      webpageUrl: `${baseURL}/u/3302114958?s=0`,
    });
    // Read before the sheet is answered, so `isShare` is shown to be stored on the attempt, not on
    // success.
    expect(await stored('isShare')).toBe(true);
    act(() => sheets.respond(topSheet().id, '分享'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it.each([
    ['微信朋友圈', 'wechat', '取消'],
    ['QQ空间', 'qq', '取消'],
    ['新浪微博', 'weibo', '取消'],
  ])(
    'a %s share cancelled in the app shows nothing and leaves the sheet open',
    async (label, app, choice) => {
      await openPage();
      press('分享');
      press(label);
      await waitFor(() => expect(topSheet().app).toBe(app));
      act(() => sheets.respond(topSheet().id, choice));
      // Lets pending promises finish, so that a late toast or a late closing of the sheet would be
      // caught by the checks below.
      await act(async () => {});
      expect(sheetOpen()).toBe(true);
      expect(toast.history()).toEqual([]);
      expect(await stored('isShare')).toBe(true);
    },
  );

  it('shares to a QQ friend with the avatar as picture, and to Weibo as text, blank, address', async () => {
    await openPage({ random: 0.9 });
    const address = `${baseURL}/u/3302114958?s=1`;
    press('分享');
    press('QQ好友');
    await waitFor(() => expect(sheets.shown()).toHaveLength(1));
    // QQ gets the avatar as `imageUrl`, whereas the WeChat message carries it as `thumbImageUrl`.
    expect(topSheet().given).toEqual({
      title: shareTexts[1],
      description: shareTexts[1],
      webpageUrl: address,
      imageUrl: AVATAR,
    });
    act(() => sheets.respond(topSheet().id, '分享'));
    await waitFor(() => expect(sheetOpen()).toBe(false));

    press('分享');
    press('新浪微博');
    await waitFor(() => expect(sheets.shown()).toHaveLength(1));
    // Weibo is handed one plain string instead of fields. It holds text 1 again, as both shares
    // belong to the same opening of the page.
    expect(topSheet().given).toBe(`${shareTexts[1]} ${address}`);
  });

  it.each([
    ['微信好友', { wechat: false }, '没有安装微信软件，请您安装微信之后再试'],
    ['微信朋友圈', { wechat: false }, '没有安装微信软件，请您安装微信之后再试'],
    ['QQ好友', { qq: false }, '没有安装QQ软件，请您安装QQ之后再试'],
    ['QQ空间', { qq: false }, '没有安装QQ软件，请您安装QQ之后再试'],
  ])(
    '%s with the app missing still unlocks mutual follow and toasts at the top',
    async (label, apps, text) => {
      // Set before the page opens, so the app is already missing when the target is pressed.
      setDevice({ apps });
      await openPage();
      press('分享');
      press(label);
      await waitFor(() =>
        expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([[text, 'top', 500]]),
      );
      // The attempt alone counts: the mark is stored although no app sheet was ever shown.
      expect(await stored('isShare')).toBe(true);
      expect(sheetOpen()).toBe(true);
      expect(sheets.shown()).toEqual([]);
    },
  );

  it('copies the text, a blank and the address, closes, toasts in the middle and unlocks nothing', async () => {
    await openPage();
    press('分享');
    press('复制地址');
    expect(await clipboard.getString()).toBe(`${shareTexts[0]} ${baseURL}/u/3302114958?s=0`);
    expect(sheetOpen()).toBe(false);
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['复制成功', 'center', 1000],
    ]);
    // Copying goes past the step that stores `isShare`, which sets it apart from the share
    // targets.
    expect(await stored('isShare')).toBeUndefined();
  });

  it('closes by the backdrop and by 取消 and opens again each time', async () => {
    await openPage();
    // The backdrop comes first and last, so the sheet is also reopened after each way of closing
    // it.
    for (const close of ['关闭分享', '取消', '关闭分享']) {
      press('分享');
      expect(sheetOpen()).toBe(true);
      press(close);
      expect(sheetOpen()).toBe(false);
      // The targets must be gone along with the title, or a closed sheet could still be pressed.
      expect(screen.queryByRole('button', { name: '微信好友' })).toBeNull();
    }
  });

  it('shares without a picture when the avatar lookup fails', async () => {
    // The picture is optional: the failed lookup must not keep the app sheet from opening.
    await openPage({ lookup: { status: 500 } });
    press('分享');
    press('微信好友');
    await waitFor(() => expect(sheets.shown()).toHaveLength(1));
    expect((topSheet().given as { thumbImageUrl: string }).thumbImageUrl).toBe('');
  });
});
