import type { Screens } from './shell/Navigator';
import { Placeholder } from './shell/Placeholder';
import { routeTable } from './shell/routes';
import { SpecialDetail } from './shell/SpecialDetail';

/** Every route's screen; a route whose screen is not built yet shows a placeholder. */
export const screens: Screens = {
  ...(Object.fromEntries(
    routeTable.map(([name]) => [name, { component: Placeholder }]),
  ) as unknown as Screens),
  SpecialDetail: { component: SpecialDetail },
};
