import { useLayoutEffect, useSyncExternalStore } from 'react';
import { launchScreen } from '@platform/launchScreen';

/** The launch screen: over the app until the app hides it, as the phone's own would be. */
export function Splash({ element }: { element: HTMLElement }) {
  const visible = useSyncExternalStore(launchScreen.subscribe, launchScreen.isVisible);
  useLayoutEffect(() => {
    element.classList.toggle('shown', visible);
  }, [element, visible]);
  return visible ? <span>Pelmo</span> : null;
}
