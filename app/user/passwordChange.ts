import { api } from '@app/shell/api';
import { bodyOf, textOf } from '@app/shell/reply';
import { RequestUtlis } from '@app/shell/RequestUtlis';
import { storage } from '@app/shell/storage';
import { getToken } from '@app/shell/token';

export interface PasswordChangeOutcome {
  /** Changed, and signed in again with the new password: the new login's token. */
  changed: (token: string) => void;
  /** Changed, but the login with the new password did not go through. */
  loginFailed: () => void;
  /** The service refused the change, with its text. */
  refused: (msg: string) => void;
  /** The change request itself failed. */
  failed: () => void;
}

/**
 * Sets a new platform password, then signs in again with it: the old token is removed from
 * storage as soon as the change is accepted, so it is never used again after a restart.
 */
export function changePassword(password: string, ksid: string, outcome: PasswordChangeOutcome): void {
  RequestUtlis.post(
    api.userModpass,
    { password, token: getToken() },
    (reply) => {
      const body = bodyOf(reply.data);
      if (!body) return outcome.failed();
      if (body.err !== 0) return outcome.refused(textOf(body.msg));
      storage.remove({ key: 'token' }).catch(() => {});
      RequestUtlis.post(
        api.login,
        { ksid, password },
        (login) => {
          const next = bodyOf(login.data);
          if (next?.err === 0 && typeof next.token === 'string' && next.token !== '') {
            outcome.changed(next.token);
          } else {
            outcome.loginFailed();
          }
        },
        () => outcome.loginFailed(),
      );
    },
    () => outcome.failed(),
  );
}
