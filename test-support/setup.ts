// jsdom has no IndexedDB, where the secure store keeps its key.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { screens } from '@app/screens';
import { loadAll } from '@app/shell/deferred';
import { storage } from '@app/shell/storage';
import { setToken } from '@app/shell/token';
import { tabContents } from '@app/tabContents';
import { resetPlatform } from '@platform/reset';
import { restoreHttp } from './fakeService';

// Screens that load when first opened are fetched up front, so tests draw them at once.
beforeAll(() =>
  loadAll([...Object.values(screens), tabContents.machineBrush, tabContents.lobby, tabContents.user]),
);

// Each test starts on a fresh phone: no screens, no dialogs, nothing stored, no token.
afterEach(() => {
  cleanup();
  restoreHttp();
  resetPlatform();
  localStorage.clear();
  storage.clearCache();
  setToken(undefined);
});
