// Reads an animated GIF whole, for the tests of the help animations: every block is parsed and
// every frame's picture decoded and drawn over the one before, as a browser shows it.

export interface GifFilm {
  width: number;
  height: number;
  /** The screen after each frame, as palette colours [r, g, b] per pixel (flat, 3 bytes each). */
  screens: Uint8Array[];
  /**
   * Milliseconds per frame, at the same index as its entry in `screens`; 0 where no graphic
   * control block came before the frame.
   */
  delays: number[];
}

/**
 * Codes are packed lowest bit first and vary in width, so bytes collect in `acc` until `size` bits
 * are there. The result holds exactly `pixels` indices: too few, too many or a missing end code
 * throws.
 */
function lzwDecode(data: Uint8Array, minCodeSize: number, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let size = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The clear and end codes get empty placeholder entries so that a code equals its index. With
    // minCodeSize 2, clear is 4, end is 5, codes start 3 bits wide and the first learned entry is
    // 6.
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []));
    size = minCodeSize + 1;
  };
  reset();
  let n = 0;
  let previous: number[] | null = null;
  let bits = 0;
  let acc = 0;
  for (let i = 0; i < data.length; i++) {
    acc |= data[i]! << bits;
    bits += 8;
    while (bits >= size) {
      const code = acc & ((1 << size) - 1);
      acc >>>= size;
      bits -= size;
      if (code === clear) {
        reset();
        previous = null;
        continue;
      }
      if (code === end) return n === pixels ? out : fail(`ends after ${n} of ${pixels} pixels`);
      let entry: number[];
      // A code may name the entry that is only now being learned: it is then the previous run plus
      // that run's first value. For pixels 1 1 1 the codes 1, 6 arrive while the dictionary has 6
      // entries, so 6 means [1, 1].
      if (code < dict.length) entry = dict[code]!;
      else if (code === dict.length && previous) entry = [...previous, previous[0]!];
      else return fail(`bad code ${code}`);
      for (const v of entry) {
        if (n >= pixels) return fail('too many pixels');
        out[n++] = v;
      }
      // The first code after a clear has no predecessor and teaches nothing. At 4096 entries
      // learning stops until the next clear, as codes are at most 12 bits wide.
      if (previous && dict.length < 4096) dict.push([...previous, entry[0]!]);
      previous = entry;
      if (dict.length === 1 << size && size < 12) size++;
    }
  }
  return fail('no end code');
}

/**
 * The declared `never` lets the compiler narrow after a bare call, as with `table` in readGif.
 */
function fail(why: string): never {
  throw new Error(`Not a readable GIF: ${why}`);
}

export function readGif(bytes: Uint8Array): GifFilm {
  const text = (a: number, b: number) => String.fromCharCode(...bytes.subarray(a, b));
  if (text(0, 6) !== 'GIF89a' && text(0, 6) !== 'GIF87a') fail('no GIF header');
  const u16 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8);
  const width = u16(6);
  const height = u16(8);
  const flags = bytes[10]!;
  // Past the 6-byte signature and the 7-byte screen descriptor. `readTable` and `subBlocks` both
  // move this cursor, so they must be called in file order.
  let at = 13;
  const readTable = (count: number) => {
    const table = bytes.subarray(at, at + count * 3);
    at += count * 3;
    return table;
  };
  const global = flags & 0x80 ? readTable(1 << ((flags & 7) + 1)) : null;
  const subBlocks = () => {
    const parts: Uint8Array[] = [];
    // A zero length byte ends the chain, and the cursor is then just after it.
    for (let len = bytes[at++]!; len > 0; len = bytes[at++]!) {
      if (at + len > bytes.length) fail('cut short');
      parts.push(bytes.subarray(at, at + len));
      at += len;
    }
    const joined = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let o = 0;
    for (const p of parts) joined.set(p, (o += p.length) - p.length);
    return joined;
  };

  const screen = new Uint8Array(width * height * 3);
  const screens: Uint8Array[] = [];
  const delays: number[] = [];
  let control = { transparent: -1, delay: 0, dispose: 0 };
  for (;;) {
    if (at >= bytes.length) fail('no trailer');
    const kind = bytes[at++]!;
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[at++]!;
      const body = subBlocks();
      // Stored delays are hundredths of a second: bytes 10, 0 give 100 ms. Without the
      // transparency bit, -1 matches no index.
      if (label === 0xf9) control = { transparent: body[0]! & 1 ? body[3]! : -1, delay: (body[1]! | (body[2]! << 8)) * 10, dispose: (body[0]! >> 2) & 7 };
      continue;
    }
    if (kind !== 0x2c) fail(`unknown block ${kind}`);
    const [left, top, w, h] = [u16(at), u16(at + 2), u16(at + 4), u16(at + 6)];
    const f = bytes[at + 8]!;
    at += 9;
    if (f & 0x40) fail('interlaced frames are not expected');
    const table = f & 0x80 ? readTable(1 << ((f & 7) + 1)) : global;
    if (!table) fail('no colour table');
    const minCode = bytes[at++]!;
    const indices = lzwDecode(subBlocks(), minCode, w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const index = indices[y * w + x]!;
        // A transparent pixel keeps what earlier frames left on the screen.
        if (index === control.transparent) continue;
        if (index * 3 + 2 >= table.length) fail('index outside the colour table');
        const o = ((top + y) * width + left + x) * 3;
        screen.set(table.subarray(index * 3, index * 3 + 3), o);
      }
    }
    // A copy, because `screen` is drawn on again, and taken before the disposal below can clear
    // the frame's area.
    screens.push(screen.slice());
    delays.push(control.delay);
    // "Restore to background": the frame's area is cleared before the next one is drawn.
    if (control.dispose === 2) for (let y = 0; y < h; y++) screen.fill(0, ((top + y) * width + left) * 3, ((top + y) * width + left + w) * 3);
    // A control block holds for one frame only.
    control = { transparent: -1, delay: 0, dispose: 0 };
  }
  return { width, height, screens, delays };
}
