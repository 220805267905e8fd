import { AppState, DeviceEventEmitter, Platform } from 'react-native';
import { WeChatPayError, type WebPageMessage, type WeChat, type WeChatPayRequest } from '#platform/wechat';
import { attempt } from './attempt.ts';
import { buildEnv } from './buildEnv.native.ts';
import { nativeModule } from './nativeModule.native.ts';

export type { WebPageMessage, WeChat, WeChatPayRequest } from '#platform/wechat';
export { WeChatPayError } from '#platform/wechat';

type Callback = (error: unknown, result?: unknown) => void;
type Method = 'registerApp' | 'isWXAppInstalled' | 'shareWebpage' | 'pay';
type WeChatLibModule = Record<Method, (...args: unknown[]) => void>;

interface WeChatResponse {
  type?: string;
  errCode?: number;
}

// react-native-wechat-lib's native module, called by the protocol its own JavaScript uses (a
// node-style callback per call, then WeChat's answer as a `WeChat_Resp` event). That script
// looks only for `WeChat` or `WechatLib` and throws while loading without them, but under the
// new architecture the Android module keeps its own name, `RCTWeChat`.
const library = () =>
  nativeModule({
    capability: 'WeChat',
    names: ['WeChat', 'WechatLib', 'RCTWeChat'],
    methods: ['registerApp', 'isWXAppInstalled', 'shareWebpage', 'pay'],
  }) as WeChatLibModule | null;

/** How long WeChat may take to answer, counted while the app is in front. */
export const WECHAT_ANSWER_LIMIT_MS = 15000;

// Calls `expire` once the app has been in front for the limit without `stop` being called. Time
// in WeChat (the app in the background) does not count: coming back starts the count afresh, so
// a payment still under way there is never cut off.
function deadline(expire: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const count = (state: unknown) => {
    clearTimeout(timer);
    timer =
      state === 'background' || state === 'inactive' ? undefined : setTimeout(expire, WECHAT_ANSWER_LIMIT_MS);
  };
  const subscription = AppState.isAvailable ? AppState.addEventListener('change', count) : null;
  count(AppState.currentState);
  return () => {
    clearTimeout(timer);
    subscription?.remove();
  };
}

function call(method: Method, ...args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const module = library();
    if (!module) throw new Error('WeChat is not installed');
    const stop = deadline(() => reject(new Error(`WeChat did not answer ${method}`)));
    try {
      module[method](...args, ((error, result) => {
        stop();
        if (error) reject(new Error(String(error)));
        else resolve(result);
      }) as Callback);
    } catch (error) {
      stop();
      throw error;
    }
  });
}

// One request of a kind waits for WeChat at a time; a newer one ends the older unanswered.
const waiting = new Map<string, (answer: WeChatResponse) => void>();

/**
 * Sends a request and waits for WeChat's answer to it. A send WeChat refuses (Android's
 * `callback(null, false)`) rejects; no answer within the limit ends as WeChat's common failure.
 */
function request(type: string, method: Method, data: Record<string, unknown>): Promise<WeChatResponse> {
  waiting.get(type)?.({ type, errCode: -1 });
  return new Promise<WeChatResponse>((resolve, reject) => {
    const subscription = DeviceEventEmitter.addListener('WeChat_Resp', (answer: unknown) => {
      const response = (answer ?? {}) as WeChatResponse;
      if (response.type === type) settle(response);
    });
    const stop = deadline(() => settle({ type, errCode: -1 }));
    const end = () => {
      stop();
      subscription.remove();
      if (waiting.get(type) === settle) waiting.delete(type);
    };
    const settle = (response: WeChatResponse) => {
      end();
      resolve(response);
    };
    waiting.set(type, settle);
    call(method, data)
      .then((sent) => {
        if (sent === false) throw new Error('WeChat refused the request');
      })
      .catch((error: unknown) => {
        end();
        reject(error);
      });
  });
}

function share(scene: 0 | 1, message: WebPageMessage): Promise<void> {
  return attempt(() => {
    const { thumbImageUrl, ...page } = message;
    // No thumbnail at all rather than an empty address the SDK would try to fetch.
    const data = thumbImageUrl ? { ...page, thumbImageUrl, scene } : { ...page, scene };
    return request('SendMessageToWX.Resp', 'shareWebpage', data);
  }).then((answer) => {
    if (answer.errCode !== 0) throw new Error(`WeChat did not share (${String(answer.errCode)})`);
  });
}

// The service names the fields as WeChat's server API does; the SDKs want them camel-cased.
const sdkFields: Record<string, string> = {
  partnerid: 'partnerId',
  prepayid: 'prepayId',
  noncestr: 'nonceStr',
  timestamp: 'timeStamp',
};

// Both modules read every field as text but the time stamp, which iOS reads as a number
// (`unsignedIntValue`, which a text lacks) and Android as text.
function payRequest(request: WeChatPayRequest): Record<string, unknown> {
  const data: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(request)) {
    const field = sdkFields[key] ?? key;
    if (field !== key && request[field] !== undefined) continue;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      data[field] = String(value);
  }
  if (Platform.OS === 'ios' && data.timeStamp !== undefined) {
    const stamp = Number(data.timeStamp);
    if (!Number.isSafeInteger(stamp) || stamp < 0) throw new Error(`No time stamp: ${data.timeStamp}`);
    data.timeStamp = stamp;
  }
  return data;
}

export const wechat = {
  registerApp(appId: string): Promise<void> {
    return call('registerApp', appId, buildEnv.wechatUniversalLink ?? '').then((registered) => {
      if (registered === false) throw new Error(`WeChat refused the app id ${appId}`);
    });
  },
  // Without the SDK WeChat counts as not installed.
  isInstalled: () =>
    library() ? call('isWXAppInstalled').then((installed) => installed === true) : Promise.resolve(false),
  shareToSession: (message: WebPageMessage) => share(0, message),
  shareToTimeline: (message: WebPageMessage) => share(1, message),
  pay(order: WeChatPayRequest): Promise<void> {
    return attempt(() => request('PayReq.Resp', 'pay', payRequest(order))).then(
      (answer) => {
        // Only WeChat's 0 is a paid order; -2 is the member's cancel, anything else a failure.
        const code = typeof answer.errCode === 'number' ? answer.errCode : -1;
        if (code !== 0) throw new WeChatPayError(code);
      },
      () => {
        throw new WeChatPayError(-1);
      },
    );
  },
} satisfies WeChat;
