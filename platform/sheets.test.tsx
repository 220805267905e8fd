/*
 * Tests the app sheets through the payment and share modules that open them. A call is started
 * without awaiting it, since it settles only once its sheet is answered; the test then answers by
 * `choose`, a click or the back key, and checks how the call ended. Payments also ask a far end
 * over `fetch`, which `farEnd` replaces. Only the tests that need a drawn sheet render
 * `PlatformLayer`; for the others the `sheets` store is enough.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { alipay } from './alipay.web.ts';
import { backKey } from './backKey.web.ts';
import { setDevice } from './device.web.ts';
import { PlatformLayer } from './overlays.web.ts';
import { qq } from './qq.web.ts';
import { sheets } from './sheets.web.ts';
import { WeChatPayError, wechat, type WebPageMessage } from './wechat.web.ts';
import { weibo } from './weibo.web.ts';

const message: WebPageMessage = {
  title: '我加入快手Pelmo',
  description: '我加入快手Pelmo',
  thumbImageUrl: '',
  webpageUrl: 'http://127.0.0.1/u/42?s=0',
};

// Waits for the sheet that a call opened, then chooses on it as the member would.
async function choose(choice: string) {
  // Waiting for exactly one sheet also makes sure that an earlier one has closed, so index 0 is
  // the sheet meant.
  await vi.waitFor(() => expect(sheets.shown()).toHaveLength(1));
  // `respond` throws on a choice the sheet does not offer, so a mistyped one fails the test.
  sheets.respond(sheets.shown()[0].id, choice);
}

// The pay far end: its JSON reply, an HTTP failure, or no answer at all.
function farEnd(reply: unknown) {
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    // Thrown inside an async function, this becomes a rejected promise, as `fetch` gives when
    // there is no connection.
    if (reply === 'down') throw new TypeError('Failed to fetch');
    if (reply === 500) return new Response('oops', { status: 500 });
    return Response.json(reply);
  });
  // Spying again on `fetch` gives back the existing spy with its old calls, so they are cleared
  // for each row's count to start at zero.
  fetch.mockClear();
  return fetch;
}

/**
 * Compared by identity further down, so rows that expect the full result text must use this very
 * object.
 */
const alipayPaid = { resultStatus: '9000', memo: '处理成功', result: '{"code":"10000"}' };

describe('payment sheets', () => {
  // A reply without a status gives 4000, while an HTTP failure or no answer gives 6002. The 取消 and
  // 失败 rows carry a paid reply to show that it has no say unless the member pays.
  it.each([
    ['支付', alipayPaid, '9000'],
    ['支付', { resultStatus: '5000', memo: '重复请求的订单', result: '' }, '5000'],
    ['支付', { memo: '?' }, '4000'],
    ['支付', 500, '6002'],
    ['支付', 'down', '6002'],
    ['取消', alipayPaid, '6001'],
    ['失败', alipayPaid, '4000'],
  ] as const)('Alipay: %s with the far end answering %j gives %s', async (choice, reply, status) => {
    const fetch = farEnd(reply);
    const paid = alipay.pay('biz_content=%7B%7D&sign=abc');
    await choose(choice);
    const result = await paid;
    // Takes the text between the first braces: `resultStatus={9000};memo=…` gives 9000. A result
    // that is no string makes this `false`, which matches no status.
    expect(typeof result === 'string' && result.slice(result.indexOf('{') + 1, result.indexOf('}'))).toBe(
      status,
    );
    // Only 支付 may reach the far end; a cancelled or failed payment must not be reported as
    // completed.
    expect(fetch).toHaveBeenCalledTimes(choice === '支付' ? 1 : 0);
    if (choice === '支付') {
      const [url, init] = fetch.mock.calls[0];
      expect(url).toBe(`${location.origin}/__pay/alipay/complete`);
      expect(JSON.parse(String(init?.body))).toEqual({ paydata: 'biz_content=%7B%7D&sign=abc' });
    }
    // The result's JSON keeps its own braces inside the wrapping ones, hence the doubled braces at
    // both ends.
    if (reply === alipayPaid && choice === '支付') {
      expect(result).toBe('resultStatus={9000};memo={处理成功};result={{"code":"10000"}}');
    }
  });

  // A `null` code stands for a payment that succeeds, so the call resolves with nothing.
  it.each([
    ['支付', { errCode: 0, errStr: '' }, null],
    ['支付', { errCode: -1, errStr: '订单已支付' }, -1],
    ['支付', 'down', -1],
    ['取消', { errCode: 0 }, -2],
    ['失败', { errCode: 0 }, -1],
  ] as const)('WeChat Pay: %s with the far end answering %j fails with %s', async (choice, reply, code) => {
    const fetch = farEnd(reply);
    const request = { partnerId: 'p', prepayId: 'wx1', sign: 'x' };
    const paid = wechat.pay(request);
    await choose(choice);
    if (code === null) {
      await expect(paid).resolves.toBeUndefined();
      expect(fetch.mock.calls[0][0]).toBe(`${location.origin}/__pay/wechat/complete`);
      expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual(request);
    } else {
      await expect(paid).rejects.toBeInstanceOf(WeChatPayError);
      await expect(paid).rejects.toMatchObject({ errCode: code });
    }
  });

  it('takes the back key as a cancel once the payment app is drawn, not before', async () => {
    // Returning `true` claims the key press. The call count tells who received it: 1 after the
    // first press, and still 1 after the second, which the sheet took.
    const screenHandler = vi.fn(() => true);
    backKey.addListener(screenHandler);
    const paid = alipay.pay('order');
    await vi.waitFor(() => expect(sheets.shown()).toHaveLength(1));
    // The sheet's layer is not on the page yet: the key is the screen's, and the sheet stays.
    expect(backKey.press()).toBe(true);
    expect(screenHandler).toHaveBeenCalledTimes(1);
    expect(sheets.shown()).toHaveLength(1);

    // The layer fetches its hosts' code only when something waits to show, so the dialog has to be
    // awaited. Its drawing is what hands the back key to the sheet.
    render(<PlatformLayer />);
    await screen.findByRole('dialog', { name: '确认付款' });
    // The press answers 取消, which the payment reports as 6001. `act` lets React finish the redraw
    // that closing the sheet causes.
    act(() => void backKey.press());
    expect(await paid).toMatch(/^resultStatus=\{6001\}/);
    expect(screenHandler).toHaveBeenCalledTimes(1);
  });
});

describe('share sheets', () => {
  it('shows the message and finishes on 分享, rejects on 取消', async () => {
    render(<PlatformLayer />);
    const shared = wechat.shareToSession(message);
    // Scoped to the sheet: the app below may have its own "分享" and "取消".
    const sheet = within(await screen.findByRole('dialog', { name: '分享到微信好友' }));
    expect(sheet.getByText('http://127.0.0.1/u/42?s=0')).toBeTruthy();
    act(() => {
      fireEvent.click(sheet.getByRole('button', { name: '分享' }));
    });
    await expect(shared).resolves.toBeUndefined();
    expect(screen.queryByText('分享到微信好友')).toBeNull();

    // The first sheet is gone by now, so the unscoped search for 取消 can find only this one's
    // button.
    const toZone = qq.shareToQzone({ ...message, imageUrl: '' });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await expect(toZone).rejects.toThrow();

    const text = weibo.shareText('我加入快手Pelmo http://127.0.0.1/u/42?s=0');
    await choose('分享');
    await expect(text).resolves.toBeUndefined();
  });

  it('answers from the installed apps and refuses to share through a missing one', async () => {
    setDevice({ apps: { wechat: false, qq: false } });
    // WeChat answers with a boolean, whereas QQ resolves or rejects.
    expect(await wechat.isInstalled()).toBe(false);
    await expect(qq.isInstalled()).rejects.toThrow();
    await expect(wechat.shareToTimeline(message)).rejects.toThrow();
    await expect(qq.shareToQQ({ ...message, imageUrl: '' })).rejects.toThrow();
    // The refusals come before any sheet is opened, so nothing is left on the screen.
    expect(sheets.shown()).toEqual([]);
    setDevice({ apps: { qq: true } });
    await expect(qq.isInstalled()).resolves.toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/a', ''])(
    'refuses to share %j, which is no web page, without opening a sheet',
    async (webpageUrl) => {
      // No choice is made here: if a sheet did open, the call would stay pending and the test
      // would time out.
      await expect(wechat.shareToSession({ ...message, webpageUrl })).rejects.toThrow();
      await expect(qq.shareToQQ({ ...message, webpageUrl, imageUrl: '' })).rejects.toThrow();
      expect(sheets.shown()).toEqual([]);
    },
  );

  it('records the registered application id', async () => {
    await wechat.registerApp('wx0123456789abcdef');
    // The whole list is compared, so a second registration would fail this too.
    expect(wechat.registered()).toEqual(['wx0123456789abcdef']);
  });
});
