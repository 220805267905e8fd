// jsdom has no IndexedDB, where the secure store keeps its key.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { storage } from '@app/shell/storage';
import { setToken } from '@app/shell/token';
import { resetPlatform } from '@platform/reset';
import { restoreHttp } from './fakeService';

// Each test starts on a fresh phone: no screens, no dialogs, nothing stored, no token.
afterEach(() => {
  cleanup();
  restoreHttp();
  resetPlatform();
  localStorage.clear();
  storage.clearCache();
  setToken(undefined);
});
