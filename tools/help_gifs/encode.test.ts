/*
 * Builds small synthetic films, encodes them and decodes the result with readGif, so sizes, delays
 * and pixels are judged as a player would show them. The sampling step is also tested on its own,
 * without any GIF. A second group reads the packaged help animations from disk and checks their
 * names, size, proportions and length, so it depends on those files being present.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readGif } from '../../tests/helpers/gif_reader.ts';
import { encodeGif, sample, type RgbaFrame } from './encode.ts';

const COLOURS = [[0, 153, 204], [255, 255, 255], [218, 41, 28], [34, 35, 52]] as const;

/** A 40 x 24 picture: a background colour with a 6 x 6 square of another at (x, 8). */
function frame(at: number, x: number, background = 0, square = 2): RgbaFrame {
  const width = 40;
  const height = 24;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let c = 0; c < width; c++) {
      // The square covers columns x to x + 5 and rows 8 to 13; with x = 2 that is columns 2 to 7.
      const colour = COLOURS[c >= x && c < x + 6 && y >= 8 && y < 14 ? square : background]!;
      data.set([...colour, 255], (y * width + c) * 4);
    }
  }
  return { width, height, data, at };
}

/**
 * Drops the alpha byte, since the decoded screens hold three bytes per pixel.
 */
function rgbOf(f: RgbaFrame): Uint8Array {
  const out = new Uint8Array((f.data.length / 4) * 3);
  for (let i = 0; i < f.data.length / 4; i++) out.set(f.data.subarray(i * 4, i * 4 + 3), i * 3);
  return out;
}

describe('help animation encoder', () => {
  it('shows each sampled frame exactly, though later frames store only what changed', () => {
    const frames = [frame(0, 2), frame(100, 10), frame(200, 18), frame(300, 18, 3, 1), frame(400, 30, 3, 1)];
    // Width 40 is the source width, so scaling alters no pixel, and the four colours fit in a
    // palette of 16.
    const film = readGif(encodeGif(frames, 500, { width: 40, fps: 10, colors: 16 }));
    expect([film.width, film.height]).toEqual([40, 24]);
    expect(film.screens).toHaveLength(5);
    film.screens.forEach((screen, i) => expect(Buffer.from(screen).equals(Buffer.from(rgbOf(frames[i]!))), `frame ${i}`).toBe(true));
    expect(film.delays).toEqual([100, 100, 100, 100, 100]);
  });

  it('merges a frame that stays on screen into one longer frame, and scales to the width asked', () => {
    const frames = [frame(0, 2), frame(450, 20)];
    const film = readGif(encodeGif(frames, 800, { width: 20, fps: 10, colors: 16 }));
    expect([film.width, film.height]).toEqual([20, 12]);
    // Ticks 0 to 400 show the first frame (5 x 100 ms), ticks 500 to 700 the second.
    expect(film.delays).toEqual([500, 300]);
  });

  it('samples the frame in view at each tick', () => {
    const frames = [frame(0, 0), frame(130, 1), frame(160, 2)];
    // Ticks fall at 0, 100 and 200, so the frame at 130 is replaced at 160 before any tick sees
    // it.
    expect(sample(frames, 10, 300).map((s) => [s.frame.at, s.delay])).toEqual([[0, 200], [160, 100]]);
  });
});

describe('the packaged help animations', () => {
  const folder = join(import.meta.dirname, '..', '..', 'public', 'assets', 'gifs');
  const names = ['en', 'de', 'fr', 'it'].flatMap((l) => [1, 2, 3].map((n) => `video${n}_${l}.gif`));

  it('are all there and nothing else', () => {
    expect(readdirSync(folder).sort()).toEqual([...names].sort());
  });

  it.each(names)('%s is a readable animation of phone proportions within 400 KB', (name) => {
    const path = join(folder, name);
    expect(statSync(path).size).toBeLessThanOrEqual(400 * 1024);
    const film = readGif(readFileSync(path));
    expect(film.width).toBeGreaterThanOrEqual(200);
    // One decimal tolerates a difference below 0.05 from about 2.16, which leaves room for the
    // height's rounding.
    expect(film.height / film.width).toBeCloseTo(844 / 390, 1);
    expect(film.screens.length).toBeGreaterThan(5);
    expect(film.delays.reduce((a, b) => a + b, 0)).toBeGreaterThan(4000);
  });
});
