import { api } from '@app/shell/api';
import { textOf, type Body } from '@app/shell/reply';
import { storage } from '@app/shell/storage';
import { post, postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** The member's figures as the user center shows them: each value as the service sent it. */
export interface Profile {
  /** The Kuaishou account is proven the member's: login state 2 rather than 1. */
  usercheck: boolean;
  userid: string;
  viplevel_display: string;
  credit: string;
  count_photo: string;
  count_like: string;
  count_comment: string;
  count_referee: string;
  integral: string;
  kefuwechat: string;
}

export type ProfileFigure = Exclude<keyof Profile, 'usercheck'>;

/** The code to post under the service's work, and that work. */
export interface VerifyCode {
  code: string;
  photoid: string;
  photourl: string;
}

/** Logs in with a Kuaishou ID alone, or with an account and the platform password: the new token. */
export function logIn(ksid: string, password?: string): Promise<Outcome<string>> {
  return reading(post(api.login, { ksid, password }), (body) =>
    body.err === 0 && typeof body.token === 'string' ? succeeded(body.token) : refusal(body),
  );
}

/** The profile; its `err` is not looked at, whatever object arrives is the profile. */
export function fetchProfile(): Promise<Outcome<Profile>> {
  return reading(postSignedIn(api.userProfile), (body) => succeeded(profileOf(body)));
}

function profileOf(body: Body): Profile {
  return {
    usercheck: body.usercheck === true,
    userid: textOf(body.userid),
    viplevel_display: textOf(body.viplevel_display),
    credit: textOf(body.credit),
    count_photo: textOf(body.count_photo),
    count_like: textOf(body.count_like),
    count_comment: textOf(body.count_comment),
    count_referee: textOf(body.count_referee),
    integral: textOf(body.integral),
    kefuwechat: textOf(body.kefuwechat),
  };
}

/**
 * Hands out a fresh verification code; the one before stops working. A reply that carries an
 * error instead brings an empty code.
 */
export function fetchVerifyCode(): Promise<Outcome<VerifyCode>> {
  return reading(postSignedIn(api.userCheck, { restart: 1 }), (body) =>
    succeeded({ code: textOf(body.code), photoid: textOf(body.photoid), photourl: textOf(body.photourl) }),
  );
}

/** Asks the service whether the code is now under its work; anything but `status` true is a no. */
export function checkVerification(code: string): Promise<Outcome<void>> {
  return reading(postSignedIn(api.userCheckStart, { code }), (body) =>
    body.status === true ? succeeded(undefined) : refusal(body),
  );
}

/**
 * Sets a new platform password, then logs in again with it: the token of that login, or none
 * when it did not go through. The old token is removed from storage as soon as the change is
 * accepted, so it is never used again after a restart.
 */
export function changePassword(password: string, ksid: string): Promise<Outcome<string | undefined>> {
  return reading(postSignedIn(api.userModpass, { password }), (body) =>
    body.err === 0 ? succeeded(undefined) : refusal(body),
  ).then((change) => {
    if (!change.ok) return change;
    storage.remove({ key: 'token' }).catch(() => {});
    return logIn(ksid, password).then((login) =>
      succeeded(login.ok && login.value !== '' ? login.value : undefined),
    );
  });
}
