// A baseline JPEG encoder for drawn pictures: colour at half resolution (4:2:0) and Huffman
// tables made for each picture. Both matter for flat illustrations, where most 8 × 8 blocks
// are plain: with the standard tables and full-resolution colour a plain block still costs
// about 15 bits, and a 1000-pixel-wide picture starts at 20 KB before it shows anything.
// Deterministic: the same pixels and quality give the same bytes.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example tables of the JPEG standard (Annex K), in row order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/** The quantisation table for a quality of 1 to 100, scaled as the IJG library does. */
function scaledTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// DCT basis: COS[u * 8 + x] = c(u) / 2 · cos((2x + 1) u π / 16).
const COS = new Float64Array(64);
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) COS[u * 8 + x] = (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
}

/** Forward DCT of one block (level-shifted samples, row order), quantised, in zigzag order. */
function transform(block: Float64Array, table: readonly number[], out: Int32Array, tmp: Float64Array): void {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x]! * block[y * 8 + x]!;
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y]! * tmp[y * 8 + u]!;
      const i = v * 8 + u;
      block[i] = s / table[i]!;
    }
  }
  for (let k = 0; k < 64; k++) out[k] = Math.round(block[ZIGZAG[k]!]!);
}

function bitLength(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

interface HuffmanTable {
  /** Number of codes of each length 1 to 16. */
  bits: number[];
  /** Symbols in code order. */
  values: number[];
  code: Int32Array;
  size: Int32Array;
}

/** An optimal table of codes of at most 16 bits for the counted symbols (JPEG Annex K.2). */
function huffmanTable(freq: Int32Array): HuffmanTable {
  const f = new Float64Array(257);
  for (let i = 0; i < 256; i++) f[i] = freq[i]!;
  f[256] = 1; // reserved, so that no code is all ones
  const codeSize = new Int32Array(257);
  const others = new Int32Array(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) {
      if (f[i] === 0) continue;
      if (v1 < 0 || f[i]! <= f[v1]!) {
        v2 = v1;
        v1 = i;
      } else if (v2 < 0 || f[i]! <= f[v2]!) {
        v2 = i;
      }
    }
    if (v2 < 0) break;
    f[v1] = f[v1]! + f[v2]!;
    f[v2] = 0;
    codeSize[v1]! += 1;
    let i = v1;
    while (others[i]! >= 0) {
      i = others[i]!;
      codeSize[i]! += 1;
    }
    others[i] = v2;
    codeSize[v2]! += 1;
    i = v2;
    while (others[i]! >= 0) {
      i = others[i]!;
      codeSize[i]! += 1;
    }
  }
  let deepest = 0;
  for (let i = 0; i < 257; i++) deepest = Math.max(deepest, codeSize[i]!);
  const bits = new Array<number>(Math.max(deepest, 16) + 1).fill(0);
  for (let i = 0; i < 257; i++) if (codeSize[i]! > 0) bits[codeSize[i]!]! += 1;
  // Lengths above 16 are folded back (Annex K.3), then the reserved code is dropped.
  for (let i = deepest; i > 16; i--) {
    while (bits[i]! > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i]! -= 2;
      bits[i - 1]! += 1;
      bits[j + 1]! += 2;
      bits[j]! -= 1;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]! -= 1;
  const values: number[] = [];
  for (let len = 1; len <= deepest; len++) for (let s = 0; s < 256; s++) if (codeSize[s] === len) values.push(s);
  const table: HuffmanTable = { bits: bits.slice(1, 17), values, code: new Int32Array(256), size: new Int32Array(256) };
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < table.bits[len - 1]!; n++) {
      const s = values[k++]!;
      table.code[s] = code++;
      table.size[s] = len;
    }
    code <<= 1;
  }
  return table;
}

class ByteWriter {
  private buf = new Uint8Array(1 << 16);
  length = 0;
  private acc = 0;
  private accBits = 0;

  byte(b: number): void {
    if (this.length === this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.length++] = b;
  }
  word(w: number): void {
    this.byte((w >> 8) & 0xff);
    this.byte(w & 0xff);
  }
  bytes(list: readonly number[]): void {
    for (const b of list) this.byte(b);
  }
  /** Entropy-coded bits, most significant first, with a zero byte stuffed after each 0xFF. */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.accBits === 8) {
        this.byte(this.acc);
        if (this.acc === 0xff) this.byte(0);
        this.acc = 0;
        this.accBits = 0;
      }
    }
  }
  /** Pads the last byte with ones. */
  flushBits(): void {
    if (this.accBits > 0) this.bits((1 << (8 - this.accBits)) - 1, 8 - this.accBits);
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/** The quantised blocks of one picture, in the order a 4:2:0 scan sends them. */
function quantisedBlocks(data: Uint8Array, width: number, height: number, quality: number): { blocks: Int32Array[]; components: number[] } {
  const lumaQ = scaledTable(LUMA_Q, quality);
  const chromaQ = scaledTable(CHROMA_Q, quality);
  const mcuX = Math.ceil(width / 16);
  const mcuY = Math.ceil(height / 16);
  const blocks: Int32Array[] = [];
  const components: number[] = [];
  const block = new Float64Array(64);
  const tmp = new Float64Array(64);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  const pixel = (x: number, y: number) => (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;

  for (let my = 0; my < mcuY; my++) {
    for (let mx = 0; mx < mcuX; mx++) {
      cb.fill(0);
      cr.fill(0);
      for (let by = 0; by < 2; by++) {
        for (let bx = 0; bx < 2; bx++) {
          for (let y = 0; y < 8; y++) {
            for (let x = 0; x < 8; x++) {
              const px = mx * 16 + bx * 8 + x;
              const py = my * 16 + by * 8 + y;
              const p = pixel(px, py);
              const r = data[p]!;
              const g = data[p + 1]!;
              const b = data[p + 2]!;
              block[y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
              const c = (by * 4 + (y >> 1)) * 8 + bx * 4 + (x >> 1);
              cb[c] = cb[c]! + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
              cr[c] = cr[c]! + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
            }
          }
          const out = new Int32Array(64);
          transform(block, lumaQ, out, tmp);
          blocks.push(out);
          components.push(0);
        }
      }
      for (const [plane, id] of [[cb, 1], [cr, 2]] as const) {
        const out = new Int32Array(64);
        transform(plane, chromaQ, out, tmp);
        blocks.push(out);
        components.push(id);
      }
    }
  }
  return { blocks, components };
}

/** Calls `emit(table, symbol, extraBits, extraCount)` for every code of the scan. */
function walkSymbols(blocks: Int32Array[], components: number[], emit: (table: number, symbol: number, extra: number, extraCount: number) => void): void {
  const lastDc = [0, 0, 0];
  for (let b = 0; b < blocks.length; b++) {
    const coef = blocks[b]!;
    const comp = components[b]!;
    const kind = comp === 0 ? 0 : 1; // tables: 0/1 DC luma/chroma, 2/3 AC luma/chroma
    const diff = coef[0]! - lastDc[comp]!;
    lastDc[comp] = coef[0]!;
    const dcSize = bitLength(diff);
    emit(kind, dcSize, diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = coef[k]!;
      if (v === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        emit(2 + kind, 0xf0, 0, 0);
        run -= 16;
      }
      const size = bitLength(v);
      emit(2 + kind, (run << 4) | size, v < 0 ? v + (1 << size) - 1 : v, size);
      run = 0;
    }
    if (run > 0) emit(2 + kind, 0x00, 0, 0);
  }
}

/** Encodes RGBA pixels (alpha ignored) as a baseline JPEG file. */
export function encodeJpeg(data: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  if (width < 1 || height < 1 || width > 65535 || height > 65535) throw new Error(`cannot encode a ${width} × ${height} picture`);
  if (data.length < width * height * 4) throw new Error('the pixel data is shorter than the picture');
  const { blocks, components } = quantisedBlocks(data, width, height, quality);

  const freq = [0, 1, 2, 3].map(() => new Int32Array(256));
  walkSymbols(blocks, components, (t, s) => {
    freq[t]![s]! += 1;
  });
  const tables = freq.map(huffmanTable);

  const w = new ByteWriter();
  w.word(0xffd8);
  w.word(0xffe0); // JFIF header, square pixels
  w.word(16);
  w.bytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  for (const [id, table] of [[0, scaledTable(LUMA_Q, quality)], [1, scaledTable(CHROMA_Q, quality)]] as const) {
    w.word(0xffdb);
    w.word(67);
    w.byte(id);
    for (let k = 0; k < 64; k++) w.byte(table[ZIGZAG[k]!]!);
  }
  w.word(0xffc0);
  w.word(17);
  w.byte(8);
  w.word(height);
  w.word(width);
  w.bytes([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  for (const [index, id] of [[0, 0x00], [1, 0x01], [2, 0x10], [3, 0x11]] as const) {
    const t = tables[index]!;
    w.word(0xffc4);
    w.word(19 + t.values.length);
    w.byte(id);
    w.bytes(t.bits);
    w.bytes(t.values);
  }
  w.word(0xffda);
  w.word(12);
  w.bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  walkSymbols(blocks, components, (t, s, extra, count) => {
    const table = tables[t]!;
    w.bits(table.code[s]!, table.size[s]!);
    if (count) w.bits(extra, count);
  });
  w.flushBits();
  w.word(0xffd9);
  return w.result();
}
