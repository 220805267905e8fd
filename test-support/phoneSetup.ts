import { afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, configure } from '@testing-library/react-native';
import { screens } from '@app/screens';
import { loadAll } from '@app/shell/deferred';
import { storage } from '@app/shell/storage';
import { setToken } from '@app/shell/token';
import { tabContents } from '@app/tabContents';
import { resetPlatform } from '@platform/reset';
import { restoreHttp } from './fakeService';
import { entries as keychain } from './keychainFake';

// The libraries' own Jest mocks where they publish one; the Keychain and the web view publish
// none. Jest hoists these above the imports, so the factories cannot reach imported names.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-clipboard/clipboard', () =>
  require('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
jest.mock('react-native-keychain', () => require('./keychainFake'));
jest.mock('react-native-webview', () => require('./webViewFake'));
/* eslint-enable @typescript-eslint/no-require-imports */

// A loaded machine (builds and journeys beside the tests) can take over a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

// Screens that load when first opened are fetched up front, so a test draws them at once and no
// idle-time fetch outlives it.
beforeAll(() => loadAll([...Object.values(screens), ...Object.values(tabContents)]));

// A stock host lacks the app's own native modules, and a development build says so once each:
// the tests that care read these warnings; the others keep them off the output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Each test starts on a fresh phone: no app running, nothing stored, no token, no dialogs.
afterEach(async () => {
  await cleanup();
  restoreHttp();
  await storage.settled();
  resetPlatform();
  await AsyncStorage.clear();
  keychain.clear();
  storage.clearCache();
  setToken(undefined);
  jest.restoreAllMocks();
});
