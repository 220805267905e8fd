import { api } from '@app/shell/api';
import { bodyOf, isSet, numberOf, textOf } from '@app/shell/reply';
import { failure, postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

/** One work of the lobby, as the `photoList` reply gives it. */
export interface LobbyWork {
  id: number;
  photoid: number;
  url: string;
  like_integral: number;
  comment_integral: number;
  like_htcount: number;
  comment_htcount: number;
  like: boolean;
  comment: boolean;
}

/** One `photoList` reply, read. */
export interface LobbyReplyPage {
  data: LobbyWork[];
  pcursor: number;
  count: number;
}

function workOf(entry: unknown): LobbyWork | undefined {
  const v = bodyOf(entry);
  if (!v) return undefined;
  const id = numberOf(v.id);
  const photoid = numberOf(v.photoid);
  if (id === undefined || photoid === undefined) return undefined;
  return {
    id,
    photoid,
    url: textOf(v.url),
    like_integral: numberOf(v.like_integral) ?? 0,
    comment_integral: numberOf(v.comment_integral) ?? 0,
    like_htcount: numberOf(v.like_htcount) ?? 0,
    comment_htcount: numberOf(v.comment_htcount) ?? 0,
    like: isSet(v.like),
    comment: isSet(v.comment),
  };
}

/**
 * A reply body as a page, or undefined when it is no page (no `data` list, no cursor). A work
 * without its ids cannot be shown or taken up: it alone is left out, the rest of its page stays.
 */
export function readPage(reply: unknown): LobbyReplyPage | undefined {
  const body = bodyOf(reply);
  if (!body || !Array.isArray(body.data)) return undefined;
  const data = body.data.flatMap((entry: unknown) => workOf(entry) ?? []);
  const count = body.count === undefined || body.count === null ? 0 : numberOf(body.count);
  const pcursor = numberOf(body.pcursor);
  if (count === undefined) return undefined;
  // Without a cursor there is no next page to ask for.
  if (pcursor === undefined && count !== 0) return undefined;
  return { data, pcursor: pcursor ?? 0, count };
}

/** The credit as shown, or undefined for a value that is no credit at all. */
function creditOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return undefined;
}

/** The member's credit, as the lobby's header shows it; empty when the profile has none. */
export function fetchCredit(): Promise<Outcome<string>> {
  return postSignedIn(api.userProfile).then((outcome) => {
    // A reply that is no object has no credit in it: it shows none, and is no failed request.
    if (!outcome.ok) return outcome.reason === 'unreadable' ? succeeded('') : outcome;
    const credit = creditOf(outcome.value.credit);
    return credit === undefined ? failure('unreadable') : succeeded(credit);
  });
}

/** One page of the lobby's works, from the cursor given; a reply that is no page is unreadable. */
export function fetchLobbyPage(cursor: number): Promise<Outcome<LobbyReplyPage>> {
  return reading(postSignedIn(api.photoList, { pcursor: cursor }), (body) => {
    const page = readPage(body);
    return page && succeeded(page);
  });
}

/**
 * Asks whether the member may take the work up: the comment to post (empty when the publisher
 * set none), or the service's reason why not. Only `err` the number 0 is a go-ahead.
 */
export function takeUpWork(photoid: number): Promise<Outcome<{ comment: string }>> {
  return reading(postSignedIn(api.photoClick, { photoid }), (body) =>
    body.err === 0 ? succeeded({ comment: textOf(body.comment) }) : refusal(body),
  );
}

/** Reports the work liked or commented; the service credits it, and its reply is not read. */
export function reportWorkDone(photoid: number): Promise<void> {
  return postSignedIn(api.htphoto, { photoid }).then(() => {});
}

/** What a member publishes to the lobby, in the form's own words. */
export interface LobbyPublication {
  photoid: string;
  praiseReward: string;
  commentReward: string;
  comment: string;
  duration: string;
}

/** Publishes one of the member's works to the lobby; a refusal brings the service's text. */
export function publishWork(work: LobbyPublication): Promise<Outcome<void>> {
  const params = {
    photoid: work.photoid,
    dzjf: work.praiseReward,
    pljf: work.commentReward,
    comment: work.comment,
    httime: work.duration,
  };
  return reading(postSignedIn(api.photoNewphoto, params), (body) =>
    body.err === 0 ? succeeded(undefined) : refusal(body),
  );
}
