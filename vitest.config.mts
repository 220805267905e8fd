import { defineConfig } from 'vitest/config';
import { sharedResolve } from './vite.config.mts';

const define = { __DEV__: 'true', global: 'globalThis' };

export default defineConfig({
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    projects: [
      {
        resolve: sharedResolve,
        define,
        test: {
          name: 'client',
          include: ['app/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['test-support/setup.ts'],
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
