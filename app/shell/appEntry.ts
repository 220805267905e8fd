/** An entry of the service's home data that the main screen opens: a web page (type 1) or a route (type 2). */
export interface HomeEntry {
  type?: number | string;
  title?: string;
  image?: string;
  color?: string;
  parms?: { name?: string };
  verifylogin?: boolean;
  debug?: boolean;
}

/** `type` arrives as a number or as text. */
export function isType(value: unknown, type: 1 | 2): boolean {
  return value === type || value === String(type);
}
