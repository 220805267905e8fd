/*
 * Checks how the update check reads its reply and what it sends. Only `can_upgrade` being true
 * makes an offer; without it the call still succeeds, with no value, which callers can tell from a
 * failed request.
 */
import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { fakeService } from '@test-support/fakeService';
import { fetchUpdateOffer } from './system';

/**
 * In `ver_msg` the escaped backslash gives the two characters backslash and "n", as the service
 * sends them; the expected text has a real line break there.
 */
const offer = {
  err: 0,
  can_upgrade: true,
  ver_title: '发现新版本',
  ver_msg: '1.修复问题\\n2.提升速度',
  download_url: 'http://127.0.0.1/pelmo.apk',
  ver: '1.6.0',
};

describe('the update check', () => {
  // Odd fields do not cancel an offer: the number 7 becomes the text "7", an object as address an
  // empty text.
  it.each([
    [
      'an offer',
      offer,
      {
        ok: true,
        value: {
          title: '发现新版本',
          text: '1.修复问题\n2.提升速度',
          downloadUrl: 'http://127.0.0.1/pelmo.apk',
          ver: '1.6.0',
        },
      },
    ],
    [
      'an offer whatever the err',
      { ...offer, err: 1, ver_msg: 7, download_url: {} },
      {
        ok: true,
        value: { title: '发现新版本', text: '7', downloadUrl: '', ver: '1.6.0' },
      },
    ],
    ['no offer', { err: 0, can_upgrade: false }, { ok: true, value: undefined }],
    ['an offer that is not a plain true', { ...offer, can_upgrade: 'true' }, { ok: true, value: undefined }],
    ['a text body', { text: 'oops' }, { ok: false, reason: 'unreadable', msg: '' }],
    ['a time-out', { timeout: true }, { ok: false, reason: 'failed', msg: '' }],
  ])('reads %s', async (_, reply, outcome) => {
    fakeService().on('/system/checkupdate', reply);
    expect(await fetchUpdateOffer()).toEqual(outcome);
  });

  // The version name and number come from the app's settings, so changing them there means
  // changing the expected forms here too.
  it('sends the version name and number, and the token only when asked signed in', async () => {
    const service = fakeService().on('/system/checkupdate', offer);
    setToken('tok');
    await fetchUpdateOffer();
    await fetchUpdateOffer({ signedIn: true });
    expect(service.requests.map((r) => new URLSearchParams(r.form).toString())).toEqual([
      'version=1.5.0&versioncode=8',
      'version=1.5.0&versioncode=8&token=tok',
    ]);
  });
});
