import { dialogs } from '@platform/dialogs';
import { replyErr, type HttpClient } from './http';

export const EXPIRED_LOGIN = -1000;

/**
 * Swallows every reply whose `err` is the number -1000 and shows one re-login alert
 * for however many arrive together. Callers receive an empty result in its place.
 */
export function installExpiredLoginCheck(client: HttpClient, goToLogin: () => void): () => void {
  let armed = true;
  const id = client.interceptors.response.use((response) => {
    if (replyErr(response.data) !== EXPIRED_LOGIN) return response;
    if (armed) {
      armed = false;
      dialogs.alert('提示消息', '需要重新登录', [
        {
          text: '确认',
          onPress: () => {
            goToLogin();
            armed = true;
          },
        },
      ]);
    }
    return undefined;
  });
  return () => client.interceptors.response.eject(id);
}
