import { Linking as RNLinking } from 'react-native';
import { isKuaishouLink, isWebLink, kuaishouTarget, type Linking } from '#platform/linking';
import { attempt } from './attempt.ts';
import { recentLog } from './recentLog.ts';

export type { Linking } from '#platform/linking';
export { isKuaishouLink, isWebLink, kuaishouSchemes, kuaishouTarget } from '#platform/linking';

const opened = recentLog<string>();

// Only web pages and Kuaishou's app: any other scheme (another app, intent:, file:, javascript:)
// is no link this app opens, whatever the system would do with it.
const openable = (url: string) => isWebLink(url) || isKuaishouLink(url);

export const linking = {
  canOpenURL: (url: string) =>
    attempt(() => (openable(url) ? RNLinking.canOpenURL(url).catch(() => false) : false)),
  openURL: (url: string) =>
    attempt(() => {
      const allowed = isKuaishouLink(url) ? kuaishouTarget(url) !== null : isWebLink(url);
      if (!allowed) throw new Error(`No app can open ${url}`);
      return RNLinking.openURL(url);
    }).then(() => {
      opened.add(url);
    }),
  opened: opened.all,
} satisfies Linking;
