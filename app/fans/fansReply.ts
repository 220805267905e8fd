import { recordsOf, textOf } from '@app/shell/reply';

/** One listed member of a fans list. */
export interface FansMember {
  headurl: string;
  userid: string;
  username: string;
}

/** The listed members of a page; a missing or malformed `pageinfo` lists nobody. */
export function membersOf(pageinfo: unknown): FansMember[] {
  return recordsOf(pageinfo).map((m) => ({
    headurl: textOf(m.headurl),
    userid: textOf(m.userid),
    username: textOf(m.username),
  }));
}
