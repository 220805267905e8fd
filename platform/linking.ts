/** Opening links. Kuaishou deep links open only while Kuaishou counts as installed. */
export interface Linking {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Every link opened since start, for tests and the device bar. */
  opened(): readonly string[];
}

export const kuaishouSchemes = ['kwai:', 'gifshow:'];

export function isKuaishouLink(url: string): boolean {
  return kuaishouSchemes.some((s) => url.toLowerCase().startsWith(s + '//'));
}
