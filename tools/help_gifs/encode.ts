// Turns captured screen frames into a small animated GIF: the frames are sampled at a fixed
// rate, scaled down, mapped onto one palette for the whole film, and each frame after the first
// stores only the pixels that changed (the rest is transparent over the frame before).
import * as gifencModule from 'gifenc';

// Node loads the package's CommonJS build, whose functions come on the default export; a
// bundler loads its ES module build, with named exports.
type Gifenc = typeof gifencModule.default;
const loaded = gifencModule as unknown as Gifenc & { default?: Gifenc };
const gifenc: Gifenc = typeof loaded.GIFEncoder === 'function' ? loaded : loaded.default!;
const { applyPalette, GIFEncoder, quantize } = gifenc;

export interface RgbaFrame {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
  /** When it was shown, in milliseconds from the start of the film. */
  at: number;
}

export interface EncodeOptions {
  /** Width of the animation; the height keeps the frames' proportions. */
  width: number;
  fps: number;
  /** Colours of the palette, at most 255 (one more index is kept for "unchanged"). */
  colors: number;
}

/** Scales an RGBA picture down by averaging the source pixels under each target pixel. */
export function scaleDown(frame: RgbaFrame, width: number): RgbaFrame {
  const height = Math.round((frame.height * width) / frame.width);
  const out = new Uint8Array(width * height * 4);
  const sx = frame.width / width;
  const sy = frame.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * frame.width + xx) * 4;
          r += frame.data[i]!;
          g += frame.data[i + 1]!;
          b += frame.data[i + 2]!;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out, at: frame.at };
}

/** The frame in view at each tick of `fps` from 0 to `end`, with runs of the same frame merged. */
export function sample(frames: RgbaFrame[], fps: number, end: number): Array<{ frame: RgbaFrame; delay: number }> {
  const step = 1000 / fps;
  const out: Array<{ frame: RgbaFrame; delay: number }> = [];
  let k = 0;
  for (let t = 0; t < end; t += step) {
    while (k + 1 < frames.length && frames[k + 1]!.at <= t) k++;
    const frame = frames[k]!;
    const last = out[out.length - 1];
    if (last && last.frame === frame) last.delay += step;
    else out.push({ frame, delay: step });
  }
  return out;
}

export function encodeGif(frames: RgbaFrame[], end: number, options: EncodeOptions): Uint8Array {
  if (frames.length === 0) throw new Error('No frames were captured');
  const scaled = new Map<RgbaFrame, RgbaFrame>();
  const shots = sample(frames, options.fps, end).map(({ frame, delay }) => {
    if (!scaled.has(frame)) scaled.set(frame, scaleDown(frame, options.width));
    return { frame: scaled.get(frame)!, delay };
  });

  // One palette for the film, from every fourth pixel of every shown frame.
  const distinct = [...new Set(shots.map((s) => s.frame))];
  const pixels = distinct[0]!.data.length / 4;
  const picked = new Uint8Array(Math.ceil(pixels / 4) * 4 * distinct.length);
  let p = 0;
  for (const f of distinct) {
    for (let i = 0; i < pixels; i += 4) {
      picked.set(f.data.subarray(i * 4, i * 4 + 4), p);
      p += 4;
    }
  }
  const colours = quantize(picked.subarray(0, p), Math.min(255, options.colors));
  // The extra entry marks "as before"; no pixel is ever mapped to it.
  const unchanged = colours.length;
  const palette = [...colours, [255, 0, 255]];

  const gif = GIFEncoder();
  let shown: Uint8Array | null = null;
  const { width, height } = shots[0]!.frame;
  for (const { frame, delay } of shots) {
    const index = applyPalette(frame.data, colours);
    if (shown === null) {
      gif.writeFrame(index, width, height, { palette, delay: Math.round(delay), repeat: 0 });
    } else {
      const delta = new Uint8Array(index.length);
      for (let i = 0; i < index.length; i++) delta[i] = index[i] === shown[i] ? unchanged : index[i]!;
      // Kept under the next frame, so its transparent pixels show this one.
      gif.writeFrame(delta, width, height, { delay: Math.round(delay), transparent: true, transparentIndex: unchanged, dispose: 1 });
    }
    shown = index;
  }
  gif.finish();
  return gif.bytes();
}
