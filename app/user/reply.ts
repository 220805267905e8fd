import type { HttpResponse } from '@app/shell/http';

export type Body = Record<string, unknown>;

/** The reply body when it is a JSON object; anything else counts as a failed request. */
export function bodyOf(reply: HttpResponse): Body | undefined {
  const body: unknown = reply.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : undefined;
}

/** A value as the member sees it: texts and numbers as sent, anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** A number from the service, which may send it as text; anything else is `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A yes/no flag from the service, sent as a boolean or as 1/0. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
