import type { PictureComponent } from '#platform/picture';
import { PictureDrawing } from './pictureDrawing.native.tsx';

export type { PictureComponent, PictureFile, PictureProps } from '#platform/picture';

export const Picture = PictureDrawing satisfies PictureComponent;
