import { defineConfig } from 'vitest/config';
import { sharedResolve } from './vite.config.mts';

const define = { __DEV__: 'true', global: 'globalThis' };
const shared = { restoreMocks: true, testTimeout: 20000 };
const nativeAliases = sharedResolve.alias.filter((a) => String(a.find) !== String(/^react-native$/));
const nativeExtensions = ['.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.mjs', '.json'];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: sharedResolve,
        define,
        test: {
          ...shared,
          name: 'client',
          include: ['app/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}'],
          // Jest's: the phone path (jest.config.js).
          exclude: ['**/*.native.test.{ts,tsx}', '**/*.phone.test.{ts,tsx}', '**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['test-support/setup.ts'],
        },
      },
      {
        // The phone's device forms, over the libraries' own mocks or small fakes of them:
        // `react-native` itself is mocked in each test, as no phone runs here.
        resolve: { alias: nativeAliases, extensions: nativeExtensions },
        define,
        test: {
          ...shared,
          name: 'native',
          include: [
            'platform/**/*.native.test.{ts,tsx}',
            'app/**/*.native.test.{ts,tsx}',
            'scripts/native/**/*.test.ts',
          ],
          // It runs on the bundles built after the unit tests (vitest.boot.config.mts).
          exclude: ['scripts/native/boot.test.ts', '**/node_modules/**'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          ...shared,
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          ...shared,
          name: 'tooling',
          include: ['scripts/**/*.test.ts'],
          exclude: ['scripts/native/**'],
          environment: 'node',
        },
      },
    ],
  },
});
