import { defineConfig } from 'vitest/config';

// The boot test of the built phone bundles, on V8 and on the Hermes VM (PELMO_RNHOST): run after
// the bundles are built (scripts/test.sh), never in the unit run before them.
export default defineConfig({
  test: {
    name: 'boot',
    include: ['scripts/native/boot.test.ts'],
    environment: 'node',
    testTimeout: 60000,
  },
});
