/**
 * How every screen reads what the service, the Kuaishou proxy and the pairing server send.
 * A value of the wrong kind reads as absent, never as an exception.
 */

export type Body = Record<string, unknown>;

/** A JSON object (a reply's body, or a record inside one); anything else is none. */
export function bodyOf(value: unknown): Body | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined;
}

/** A flag is set when present and neither 0, false nor empty, so the text "0" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** A number, or a text that is a plain decimal number; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

/** A value as the member sees it: texts, numbers and flags as sent, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** A list; anything else lists nothing. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, in their order; entries that are not records are left out. */
export function recordsOf(value: unknown): Body[] {
  return listOf(value).flatMap((entry) => {
    const record = bodyOf(entry);
    return record ? [record] : [];
  });
}
