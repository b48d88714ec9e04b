// Turns a drawn scene (SVG text) into pixels with resvg, and pixels into JPEG or PNG bytes.
// No system fonts are loaded: the pictures hold no text, and the output must not depend on
// what the machine has installed.

import { Resvg } from '@resvg/resvg-js';
import { encodeJpeg } from './jpeg.ts';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes per pixel. */
  data: Uint8Array;
}

export function rasterize(svg: string, width: number, background?: string): Pixels {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    ...(background ? { background } : {}),
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

export function png(svg: string, width: number): Uint8Array {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2 });
  return new Uint8Array(resvg.render().asPng());
}

export function jpegBytes(pixels: Pixels, quality: number): Uint8Array {
  return encodeJpeg(pixels.data, pixels.width, pixels.height, quality);
}

/** The best JPEG quality, from `best` down in steps of 2, whose file is at most `maxBytes`. */
export function jpegWithin(pixels: Pixels, maxBytes: number, best = 90, worst = 50): { bytes: Uint8Array; quality: number } {
  for (let quality = best; quality >= worst; quality -= 2) {
    const bytes = jpegBytes(pixels, quality);
    if (bytes.length <= maxBytes) return { bytes, quality };
  }
  throw new Error(`the picture does not fit in ${maxBytes} bytes even at JPEG quality ${worst}`);
}
