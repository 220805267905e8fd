import { readPage, type LobbyReplyPage } from '@app/lobby/lobbyPage';
import { api } from '@app/shell/api';
import { textOf } from '@app/shell/reply';
import { failure, postSignedIn, reading, refusal, succeeded, type Outcome } from './call';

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
