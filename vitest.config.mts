import { defineConfig } from 'vitest/config';
import { sharedResolve } from './vite.config.mts';

const define = { __DEV__: 'true', global: 'globalThis' };
const shared = { restoreMocks: true, testTimeout: 20000 };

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
          environment: 'jsdom',
          setupFiles: ['test-support/setup.ts'],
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
          environment: 'node',
        },
      },
    ],
  },
});
