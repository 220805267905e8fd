/*
 * Checks that a page query becomes a device, that a missing or unusable value falls back to the
 * default phone without spoiling the other fields, and that deviceQuery and deviceFromQuery undo
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { defaultDevice, deviceFromQuery, deviceQuery } from './device.web.ts';

describe('deviceFromQuery', () => {
  it.each([
    ['', defaultDevice],
    [
      '?os=ios&w=414&h=736&ratio=3&iphonex=1',
      { ...defaultDevice, os: 'ios', width: 414, height: 736, pixelRatio: 3, iphoneX: true },
    ],
    ['?kuaishou=0&wechat=0&qq=1', { ...defaultDevice, apps: { kuaishou: false, wechat: false, qq: true } }],
    // Nonsense falls back to the default phone rather than breaking the layout.
    ['?os=windows&w=-3&h=abc&ratio=0&iphonex=yes&qq=maybe', defaultDevice],
  ])('reads %j', (query, expected) => {
    expect(deviceFromQuery(query)).toEqual(expected);
  });

  it('reads back the query the device bar reloads with', () => {
    const phone = {
      ...defaultDevice,
      os: 'ios' as const,
      width: 320,
      apps: { kuaishou: false, wechat: true, qq: false },
    };
    // deviceQuery gives no leading question mark; URLSearchParams drops one, so the string reads
    // like a real location.search.
    expect(deviceFromQuery('?' + deviceQuery(phone))).toEqual(phone);
  });
});
