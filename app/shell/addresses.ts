import { baseURL } from './settings';
import { getToken } from './token';

/**
 * Which addresses the app may open: web pages (http, https) and the apps it works with, by
 * their schemes. Anything else (`javascript:`, `data:`, `file:`, `intent:` …) can run script
 * in the app's name or read the device, so it is refused with `ADDRESS_REFUSED`.
 */
export const APP_SCHEMES: ReadonlySet<string> = new Set([
  'kwai',
  'gifshow',
  'weixin',
  'mqq',
  'mqqapi',
  'alipays',
  'alipay',
  'sinaweibo',
]);

export const ADDRESS_REFUSED = '该地址无法打开：只能打开 http、https 网页或已知的应用';

export type AddressKind = 'web' | 'app';

export function addressKind(address: unknown): AddressKind | null {
  if (typeof address !== 'string') return null;
  // No leading blanks or control characters: browsers skip them and would see the real scheme.
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#\s]/i.test(address) ? 'web' : null;
  return APP_SCHEMES.has(scheme) ? 'app' : null;
}

export const isWebPage = (address: unknown): address is string => addressKind(address) === 'web';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const serviceOrigin = () => originOf(baseURL);

/** Whether `address` is on the service's own origin, the only one the login token may go to. */
export function isServiceAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === serviceOrigin();
}

/** Whether `text` (an address, a body, a share text) carries the login token held in memory. */
export function carriesToken(text: string): boolean {
  const token = getToken();
  if (!token) return false;
  if (text.includes(token)) return true;
  // Encoded forms too: a query or form value is percent-encoded.
  const encoded = encodeURIComponent(token);
  return encoded !== token && text.includes(encoded);
}

/**
 * An address the app may open (web view, link, download, share): of a known kind, and without
 * the login token, which travels in request bodies to the service and never in an address.
 */
export function openableAddress(address: unknown): string | null {
  if (addressKind(address) === null) return null;
  return carriesToken(address as string) ? null : (address as string);
}
