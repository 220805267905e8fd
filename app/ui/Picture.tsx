/** Draws one of the app's own pictures (drawings); remote pictures such as avatars use `Image`. */
export { Picture } from '@platform/picture';
export type { PictureFile, PictureProps } from '@platform/picture';
