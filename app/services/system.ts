import { api } from '@app/shell/api';
import { textOf } from '@app/shell/reply';
import { version, versionName } from '@app/shell/settings';
import { post, postSignedIn, reading, succeeded, type Outcome } from './call';

/** A newer version the service offers, its text with real line breaks. */
export interface UpdateOffer {
  title: string;
  text: string;
  downloadUrl: string;
  /** The new version's name. */
  ver: string;
}

/**
 * The newer version on offer, or none; `err` is not looked at. The about page asks signed in,
 * the start-up check without the token.
 */
export function fetchUpdateOffer({ signedIn = false } = {}): Promise<Outcome<UpdateOffer | undefined>> {
  const params = { version: versionName, versioncode: version };
  const call = signedIn ? postSignedIn(api.checkUpData, params) : post(api.checkUpData, params);
  return reading(call, (body) =>
    succeeded(
      body.can_upgrade === true
        ? {
            title: textOf(body.ver_title),
            // The service writes its line breaks as backslash and "n".
            text: textOf(body.ver_msg).split('\\n').join('\n'),
            downloadUrl: textOf(body.download_url),
            ver: textOf(body.ver),
          }
        : undefined,
    ),
  );
}
