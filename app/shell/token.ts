/** The login token held in memory; unset until the home page or a login sets it. */
let current: string | undefined;

export function getToken(): string | undefined {
  return current;
}

export function setToken(value: string | undefined): void {
  current = value;
}
