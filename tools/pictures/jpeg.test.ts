import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { encodeJpeg } from './jpeg.ts';
import { seeded } from './scenery.ts';

/** A picture of flat colour fields with a soft gradient and hard edges, as the scenes have. */
function fields(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const rgb = x < Math.floor(width / 3) ? [200, 40, 50] : y < height / 2 ? [40 + (y * 150) / height, 120, 220] : [250, 240, 200];
      data.set([...rgb.map(Math.round), 255], p);
    }
  }
  return data;
}

const luma = (d: Uint8Array, i: number) => 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;

/** Peak signal-to-noise ratio of the brightness: colour is kept at half resolution. */
function lumaPsnr(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += (luma(a, i) - luma(b, i)) ** 2;
  return 10 * Math.log10((255 * 255) / (sum / (a.length / 4) || 1e-9));
}

/** The mean colour of a rectangle of the picture. */
function meanColour(d: Uint8Array, width: number, x0: number, y0: number, x1: number, y1: number): number[] {
  const sum = [0, 0, 0];
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) sum[c]! += d[(y * width + x) * 4 + c]!;
  return sum.map((v) => Math.round(v / ((x1 - x0) * (y1 - y0))));
}

describe('encodeJpeg', () => {
  it.each([
    ['sizes that are not multiples of the 16-pixel blocks', 37, 21, 85, 30],
    ['a single pixel', 1, 1, 85, 30],
    ['the best quality', 64, 48, 100, 38],
  ])('gives a file that a standard decoder reads back: %s', (_, width, height, quality, minPsnr) => {
    const source = fields(width, height);
    const decoded = jpeg.decode(encodeJpeg(source, width, height, quality), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(lumaPsnr(source, decoded.data)).toBeGreaterThan(minPsnr);
    if (width > 8) {
      // The red field's colour comes back where it was: colour planes in their places.
      for (const [c, v] of meanColour(decoded.data, width, 1, 1, Math.floor(width / 3) - 2, height - 1).entries()) {
        expect(Math.abs(v - [200, 40, 50][c]!)).toBeLessThan(8);
      }
    }
  });

  it('encodes noise, which needs long codes and large coefficients, without loss of sync', () => {
    const rnd = seeded(3);
    const source = new Uint8Array(96 * 80 * 4).map((_, i) => (i % 4 === 3 ? 255 : Math.floor(rnd() * 256)));
    const decoded = jpeg.decode(encodeJpeg(source, 96, 80, 100), { useTArray: true });
    // Colour is kept at half resolution, so noise cannot come back exactly; brightness does.
    let worst = 0;
    for (let i = 0; i < source.length; i += 4) worst = Math.max(worst, Math.abs(luma(source, i) - luma(decoded.data, i)));
    expect(worst).toBeLessThan(40);
  });

  it('makes smaller files at lower quality and refuses pixel data that is too short', () => {
    const source = fields(160, 120);
    expect(encodeJpeg(source, 160, 120, 50).length).toBeLessThan(encodeJpeg(source, 160, 120, 95).length);
    expect(() => encodeJpeg(source, 161, 120, 80)).toThrow(/shorter/);
  });
});
