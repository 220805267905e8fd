import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backHome } from './backHome.native.ts';
import { resetPlatform } from './reset.ts';
import { WeChatPayError, wechat } from './wechat.native.ts';

// A small fake of the host app's side of the bridge: whatever modules a test installs.
const bridge = vi.hoisted(() => ({ modules: {} as Record<string, unknown> }));
vi.mock('react-native', () => ({ NativeModules: bridge.modules }));

const install = (name: string, module: Record<string, unknown>) => {
  bridge.modules[name] = module;
};

describe("the host app's native modules", () => {
  beforeEach(() => {
    resetPlatform();
    for (const name of Object.keys(bridge.modules)) delete bridge.modules[name];
  });

  it('names the module and the methods it needs when the host app lacks it', () => {
    expect(() => backHome.go()).toThrow(
      'The host app provides no native module BackHome (for backHome); it needs go',
    );
    install('WeChat', { registerApp: vi.fn(), isWXAppInstalled: vi.fn() });
    return expect(wechat.isInstalled()).rejects.toThrow(
      "The host app's native module WeChat (for wechat) lacks shareWebpage, pay",
    );
  });

  it('forwards to the module once it is there', () => {
    const go = vi.fn();
    install('BackHome', { go });
    backHome.go();
    expect(go).toHaveBeenCalledTimes(1);
    expect(backHome.calls()).toBe(1);
  });

  it.each([
    [{ errCode: 0 }, null],
    [{ errCode: -2 }, -2],
    [{ errCode: -1 }, -1],
    [{}, -1],
    [null, -1],
    ['rejected', -1],
  ])("takes only WeChat Pay's 0 as paid (answer %j)", async (answer, code) => {
    const pay =
      answer === 'rejected' ? vi.fn().mockRejectedValue(new Error('SDK')) : vi.fn().mockResolvedValue(answer);
    install('WeChat', { registerApp: vi.fn(), isWXAppInstalled: vi.fn(), shareWebpage: vi.fn(), pay });
    const paid = wechat.pay({ prepayid: 'wx1' });
    if (code === null) await expect(paid).resolves.toBeUndefined();
    else await expect(paid).rejects.toEqual(new WeChatPayError(code));
    expect(pay).toHaveBeenCalledWith({ prepayid: 'wx1' });
  });

  it('fails a WeChat share that WeChat did not finish', async () => {
    const shareWebpage = vi.fn().mockResolvedValueOnce({ errCode: 0 }).mockResolvedValueOnce({ errCode: -2 });
    install('WeChat', { registerApp: vi.fn(), isWXAppInstalled: vi.fn(), shareWebpage, pay: vi.fn() });
    const message = {
      title: 't',
      description: 'd',
      thumbImageUrl: 'https://x.test/i.png',
      webpageUrl: 'https://x.test',
    };
    await expect(wechat.shareToSession(message)).resolves.toBeUndefined();
    await expect(wechat.shareToTimeline(message)).rejects.toThrow('WeChat did not share (-2)');
    expect(shareWebpage.mock.calls.map(([scene]) => scene)).toEqual([0, 1]);
  });
});
