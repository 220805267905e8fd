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

// Screens that load when first opened are fetched up front, so tests draw them at once; imported
// here, after the test file's own module mocks are in place.
beforeAll(async () => {
  const [{ screens }, { tabContents }, { loadAll }] = await Promise.all([
    import('@app/screens'),
    import('@app/tabContents'),
    import('@app/shell/deferred'),
  ]);
  const { home: _home, ...laterTabs } = tabContents;
  await loadAll([...Object.values(screens), ...Object.values(laterTabs)]);
});

// Each test starts on a fresh phone: no screens, no dialogs, nothing stored, no token.
afterEach(() => {
  cleanup();
  restoreHttp();
  resetPlatform();
  localStorage.clear();
  storage.clearCache();
  setToken(undefined);
});
