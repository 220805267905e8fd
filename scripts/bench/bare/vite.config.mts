import { defineConfig } from 'vite';

// The reference app is built as the client is: same Vite, same React, same definitions.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'error',
  define: { __DEV__: 'false', global: 'globalThis' },
  build: {
    emptyOutDir: true,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
