/*
 * Calls the plugin's `load` hook directly, with no Vite build, and compares the module text it
 * returns.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { scaledPictures } from './scaledPictures.mts';

const images = path.join(path.sep, 'p', 'app', 'assets', 'images');
/**
 * The cast drops the hook's object form and its `this` context, which `load` never reads.
 */
const load = (id: string) => (scaledPictures(images).load as (id: string) => string | null)(id);

it('imports a picture as its three files with their densities', () => {
  expect(load(path.join(images, 'home', 'a.png'))).toBe(
    'export default `${new URL("./a.png", import.meta.url).href} 1x, ' +
      '${new URL("./a@2x.png", import.meta.url).href} 2x, ${new URL("./a@3x.png", import.meta.url).href} 3x`;',
  );
});

// Each id fails one condition of `inImages`: density suffix, extension, folder.
it.each([
  path.join(images, 'home', 'a@2x.png'),
  path.join(images, 'home', 'a.svg'),
  path.join(path.sep, 'p', 'web', 'a.png'),
])('leaves %s to Vite', (id) => {
  expect(load(id)).toBeNull();
});
