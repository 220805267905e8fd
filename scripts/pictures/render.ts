import { Resvg } from '@resvg/resvg-js';
import { captionFont } from './compose';
import { rgbPng } from './png';

/** Draws an SVG `width` pixels wide, in the fonts given (the captions' only ones, as on every machine). */
export function renderPng(svg: string, width: number, fontFiles: string[], opaque = false): Buffer {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: captionFont },
  }).render();
  return opaque ? rgbPng(image.pixels, image.width, image.height) : image.asPng();
}

/** The drawn pixels as RGBA, for checks of what a picture shows. */
export function renderPixels(svg: string, width: number, fontFiles: string[]) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: captionFont },
  }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}
