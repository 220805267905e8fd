import type { HttpResponse } from '@app/shell/http';

export interface Envelope {
  err?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

/** The reply body when it is a JSON object; anything else is no envelope at all. */
export function envelopeOf(reply: HttpResponse): Envelope | undefined {
  const body: unknown = reply.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : undefined;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
