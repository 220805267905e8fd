import { defineConfig } from 'vitest/config';

// The boot test of the built Android bundle: run after the phone bundles are built
// (scripts/test.sh), never in the unit run before them.
export default defineConfig({
  test: {
    name: 'boot',
    include: ['scripts/native/boot.test.ts'],
    environment: 'node',
    testTimeout: 60000,
  },
});
