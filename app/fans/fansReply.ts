import type { HttpResponse } from '@app/shell/http';

export type Body = Record<string, unknown>;

/** The reply body when it is a JSON object; anything else is no reply worth reading. */
export function bodyOf(reply: HttpResponse): Body | undefined {
  const body: unknown = reply.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : undefined;
}

/** A value as the service sent it, for showing: numbers and texts unchanged, anything else empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A flag the service sets: absent, empty, 0 and false all mean not set. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
  );
}

/** One listed member of a fans list. */
export interface FansMember {
  headurl: string;
  userid: string;
  username: string;
}

/** The listed members of a page; a missing or malformed `pageinfo` lists nobody. */
export function membersOf(pageinfo: unknown): FansMember[] {
  if (!Array.isArray(pageinfo)) return [];
  return pageinfo
    .filter((m): m is Body => m !== null && typeof m === 'object' && !Array.isArray(m))
    .map((m) => ({ headurl: shown(m.headurl), userid: shown(m.userid), username: shown(m.username) }));
}
