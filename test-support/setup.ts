// jsdom has no IndexedDB, where the secure store keeps its key.
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { storage } from '@app/shell/storage';
import { setToken } from '@app/shell/token';
import { resetPlatform } from '@platform/reset';
import { restoreHttp } from './fakeService';

// A loaded machine (journeys and builds beside the unit tests) can take over a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

// Screens that load when first opened, and the device's layer, are fetched up front, so tests draw them at once; imported
// here, after the test file's own module mocks are in place.
beforeAll(async () => {
  const [{ screens }, { tabContents }, { loadAll }, { preparePlatformLayer }] = await Promise.all([
    import('@app/screens'),
    import('@app/tabContents'),
    import('@app/shell/deferred'),
    import('@platform/overlays'),
  ]);
  const { home: _home, ...laterTabs } = tabContents;
  await Promise.all([
    loadAll([...Object.values(screens), ...Object.values(laterTabs)]),
    preparePlatformLayer(),
  ]);
});

// Each test starts on a fresh phone: no screens, no dialogs, nothing stored, no token.
afterEach(async () => {
  cleanup();
  restoreHttp();
  // A slow encrypted save of this test must not land in the next one's fresh storage.
  await storage.settled();
  resetPlatform();
  localStorage.clear();
  storage.clearCache();
  setToken(undefined);
});
