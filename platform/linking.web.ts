import { isKuaishouLink, isWebLink, kuaishouTarget, type Linking } from '#platform/linking';
import { device } from './device.web.ts';
import { onReset } from './reset.ts';

export type { Linking } from '#platform/linking';
export { isKuaishouLink, isWebLink, kuaishouSchemes, kuaishouTarget } from '#platform/linking';

let opened: string[] = [];

// The sandbox serves Kuaishou's pages for works and profiles. The ID is taken as the app
// sent it (encoded); one that would leave its path segment is no link Kuaishou knows.
function kuaishouPage(url: string): string | null {
  const t = kuaishouTarget(url);
  return t ? `${location.origin}/kuaishou/${t.target}/${t.id}` : null;
}

function openWindow(url: string) {
  window.open(url, '_blank', 'noopener');
}

export const linking = {
  async canOpenURL(url: string) {
    if (isKuaishouLink(url)) return device.apps.kuaishou;
    return isWebLink(url);
  },
  async openURL(url: string) {
    let page: string | null;
    if (isKuaishouLink(url)) {
      if (!device.apps.kuaishou) throw new Error(`No app can open ${url}`);
      page = kuaishouPage(url);
    } else {
      page = isWebLink(url) ? url : null;
    }
    if (page === null) throw new Error(`No app can open ${url}`);
    opened = [...opened, url];
    openWindow(page);
  },
  opened: () => opened,
} satisfies Linking;

onReset(() => {
  opened = [];
});
