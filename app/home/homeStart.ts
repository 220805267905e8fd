import { task } from '@app/services/call';
import { fetchProfile } from '@app/services/member';
import { fetchUpdateOffer } from '@app/services/system';
import type { LoginState } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { offerUpdate } from '@app/ui/updateOffer';
import { dialogs } from '@platform/dialogs';

/**
 * A signed-in start: the stored token goes into memory and the profile decides the login state.
 * Without a stored token nothing is asked and a stale login state drops to 0.
 */
export function restoreLogin(
  currentState: () => LoginState,
  setLoginState: (state: LoginState) => void,
): void {
  StorageUtlis.get(
    'token',
    (value) => {
      if (typeof value !== 'string' && typeof value !== 'number') return;
      setToken(String(value));
      task(fetchProfile(), (profile) => {
        // A failed request, or a body that is not an envelope, changes nothing.
        if (profile.ok) setLoginState(profile.value.usercheck ? 2 : 1);
      });
    },
    () => {
      if (currentState() !== 0) setLoginState(0);
    },
  );
}

/** Restores debug mode from storage; an absent key leaves it as it is. */
export function readDebugFlag(setDebug: (on: boolean) => void): void {
  StorageUtlis.get('debuggerModal', (value) => {
    if (value === true) {
      setDebug(true);
      dialogs.alert('提示消息', '开发者您好，您正在使用调试模式，请勿将任何功能让其他人看到！', [
        { text: '确认' },
      ]);
    } else if (value === false) {
      setDebug(false);
    }
  });
}

/** Offers a newer version when there is one; `then` runs once the check is over, whatever its outcome. */
export function checkForUpdate(then: () => void): void {
  task(fetchUpdateOffer(), (outcome) => {
    const offer = outcome.ok ? outcome.value : undefined;
    if (!offer) return then();
    offerUpdate(offer, then);
  });
}
