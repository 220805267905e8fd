import { api } from '@app/shell/api';
import { isSet, numberOf, textOf, type Body } from '@app/shell/reply';
import { postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** Today's sign-in figures; a field the reply leaves out, or sends as no number, is absent. */
export interface SignInfo {
  appSigned?: boolean;
  wechatSigned?: boolean;
  credit?: number;
  continuity?: number;
}

/** The app sign-in is one tap; the official account's needs the pass phrase, sent as typed. */
export type SignRequest = { kind: 'app' } | { kind: 'wechat'; key: string };

export interface SignGrant {
  /** The service's own text for the member. */
  msg: string;
  /** The credit granted; none when the reply names none. */
  credit: number;
}

const flagOf = (body: Body, name: string) => (name in body ? isSet(body[name]) : undefined);

/** The figures are taken as they come, whatever `err` says. */
export function fetchSignInfo(): Promise<Outcome<SignInfo>> {
  return reading(postSignedIn(api.userSignInfo), (body) =>
    succeeded({
      appSigned: flagOf(body, 'hassign'),
      wechatSigned: flagOf(body, 'hassign_wechat'),
      credit: numberOf(body.credit),
      continuity: numberOf(body.continuity),
    }),
  );
}

export function signIn(request: SignRequest): Promise<Outcome<SignGrant>> {
  const params = request.kind === 'app' ? { type: 1 } : { type: 2, key: request.key };
  return reading(postSignedIn(api.userSign, params), (body) =>
    body.err === 0 ? succeeded({ msg: textOf(body.msg), credit: numberOf(body.credit) ?? 0 }) : refusal(body),
  );
}
