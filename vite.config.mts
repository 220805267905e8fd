import path from 'node:path';
import { defineConfig } from 'vite';
import { scaledPictures } from './scripts/pictures/scaledPictures.mts';
import { deepNativeImports } from './web/deepNativeImports.mts';

const root = import.meta.dirname;

// One resolution for the bundle and for the unit tests: `react-native` is the web shim,
// and a platform module resolves to its `.web` form first, as Metro would pick `.native`.
export const sharedResolve = {
  alias: [
    { find: /^react-native$/, replacement: path.join(root, 'web/reactNativeShim.ts') },
    { find: /^@app\//, replacement: path.join(root, 'app') + '/' },
    { find: /^@platform\//, replacement: path.join(root, 'platform') + '/' },
    { find: /^@test-support\//, replacement: path.join(root, 'test-support') + '/' },
  ],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
};

export default defineConfig(({ mode }) => ({
  root: path.join(root, 'web'),
  base: './',
  publicDir: false,
  resolve: sharedResolve,
  plugins: [
    deepNativeImports(path.join(root, 'node_modules/react-native-web/dist/exports'), [
      'InteractionManager',
      'ViewPropTypes',
    ]),
    scaledPictures(path.join(root, 'app/assets/images')),
  ],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    // Every browser the page is for preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // react-native-web marks its modules 'use client', which means nothing in a plain bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
