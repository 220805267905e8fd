import { Placeholder } from './shell/Placeholder';
import { SpecialDetail } from './shell/SpecialDetail';
import type { Screens } from './shell/Navigator';
import { routeTable } from './shell/routes';

/** Every route's screen; a route whose screen is not built yet shows a placeholder. */
export const screens: Screens = {
  ...(Object.fromEntries(routeTable.map(([name]) => [name, { component: Placeholder }])) as unknown as Screens),
  SpecialDetail: { component: SpecialDetail },
};
