/** A reply body that is a JSON object; anything else is no reply the lobby can read. */
export function bodyOf(data: unknown): Record<string, unknown> | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
