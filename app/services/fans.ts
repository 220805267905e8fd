import { api } from '@app/shell/api';
import { isSet, recordsOf, textOf } from '@app/shell/reply';
import { postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** 1 lists the mutual follows, 2 those who unfollowed the member. */
export type FansListState = 1 | 2;

/** One listed member of a fans list. */
export interface FansMember {
  headurl: string;
  userid: string;
  username: string;
}

export interface FansPage {
  members: FansMember[];
  /** The reply's own `error`, kept as sent. */
  error: unknown;
  /** Set unless the reply said no further page exists. */
  hasNext: boolean;
}

/** The listed members of a page; a missing or malformed `pageinfo` lists nobody. */
function membersOf(pageinfo: unknown): FansMember[] {
  return recordsOf(pageinfo).map((m) => ({
    headurl: textOf(m.headurl),
    userid: textOf(m.userid),
    username: textOf(m.username),
  }));
}

/** A page of a fans list; any JSON object counts as a page, a missing list as no members. */
export function fetchFansPage(state: FansListState, page: number): Promise<Outcome<FansPage>> {
  return reading(postSignedIn(api.hufenListsuc, { state, page }), (body) =>
    succeeded({ members: membersOf(body.pageinfo), error: body.error, hasNext: !isSet(body.error) }),
  );
}

/** Reports that `otherid` unfollowed the member; a reply without `result` is a refusal. */
export function reportUnfollow(otherid: string): Promise<Outcome<void>> {
  return reading(postSignedIn(api.hufenCancel, { otherid }), (body) =>
    isSet(body.result) ? succeeded(undefined) : refusal(body),
  );
}

/** Whether somebody has unfollowed the member since the last look. */
export function checkUnfollowed(): Promise<Outcome<boolean>> {
  return reading(postSignedIn(api.hufenCelcheck), (body) => succeeded(isSet(body.result)));
}
