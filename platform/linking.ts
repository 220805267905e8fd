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

export interface KuaishouTarget {
  target: 'work' | 'profile';
  /** As the app sent it (encoded); never decoded. */
  id: string;
}

const kuaishouPath = /^[a-z]+:\/\/(work|profile)\/([^/?#\\]+)$/i;

/** The work or profile a Kuaishou link opens; null for one that would leave its path segment. */
export function kuaishouTarget(url: string): KuaishouTarget | null {
  if (!isKuaishouLink(url)) return null;
  const m = kuaishouPath.exec(url);
  return m ? { target: m[1].toLowerCase() as KuaishouTarget['target'], id: m[2] } : null;
}

export const isWebLink = (url: string) => /^https?:\/\//i.test(url);
