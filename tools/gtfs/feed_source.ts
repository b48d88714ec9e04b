// Reads the text files of a GTFS feed, from a zip archive or a folder, chunk by chunk,
// so that a national feed never has to fit in memory.

import { closeSync, createReadStream, existsSync, openSync, readSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Unzip, UnzipInflate } from 'fflate';

export interface FileSink {
  text(chunk: string): void;
  end(): void;
}

/** Inflated size beyond which a member of an archive is refused (a national stop_times.txt is about 2 GB). */
export const MAX_MEMBER_BYTES = 16 * 1024 ** 3;

// Compressed input is handed to the inflater in slices this small: deflate inflates at most
// about 1 000 times its input, so no single piece of text grows beyond about 16 MB, however
// well the archive compresses.
const INFLATE_SLICE = 16 * 1024;

export class FeedTextError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    message: string,
  ) {
    super(`${file} line ${line}: ${message}`);
    this.name = 'FeedTextError';
  }
}

/** Index of the first byte of `bytes` that cannot start or continue UTF-8 text, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  // A character begun in the previous chunk ends here.
  let start = 0;
  while (start < 3 && start < bytes.length && (bytes[start]! & 0xc0) === 0x80) start++;
  for (let i = start; i < bytes.length; ) {
    const b = bytes[i]!;
    let need: number;
    let min: number;
    if (b < 0x80) {
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, min] = [1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, min] = [2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, min] = [3, 0x10000];
    else return i;
    if (i + need >= bytes.length) {
      // Cut at the chunk's end: what is there must continue it; the next chunk decides the rest.
      for (let k = i + 1; k < bytes.length; k++) if ((bytes[k]! & 0xc0) !== 0x80) return i;
      return -1;
    }
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k]!;
      if ((c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}

/**
 * Decodes one file's bytes as UTF-8, refusing text that is not (it would otherwise be stored
 * with replacement characters), and names the line of the first bad byte.
 */
export class StrictUtf8 {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private lines = 1;
  private bytes = 0;
  constructor(
    private readonly file: string,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  decode(chunk: Uint8Array, final = false): string {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      throw new FeedTextError(this.file, this.lines, `the file inflates to more than ${this.maxBytes.toLocaleString('en')} bytes`);
    }
    let text: string;
    try {
      text = this.decoder.decode(chunk, { stream: !final });
    } catch {
      const bad = firstInvalidUtf8(chunk);
      const upTo = bad === -1 ? chunk.length : bad;
      let line = this.lines;
      for (let i = chunk.indexOf(10); i !== -1 && i < upTo; i = chunk.indexOf(10, i + 1)) line++;
      const what = bad === -1 ? 'text that ends inside a character' : `byte 0x${chunk[bad]!.toString(16).padStart(2, '0')}`;
      throw new FeedTextError(this.file, line, `the text is not UTF-8 (${what}); convert the file to UTF-8 first`);
    }
    for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) this.lines++;
    return text;
  }
}

/** Progress of reading: bytes of the input consumed so far and in all. */
export type ByteProgress = (done: number, total: number) => void;

function baseName(entry: string): string {
  const i = entry.lastIndexOf('/');
  return i === -1 ? entry : entry.slice(i + 1);
}

export function isZip(input: string): boolean {
  return statSync(input).isFile();
}

/**
 * The names of the files in the feed, or null when they cannot be known before reading
 * (an archive whose directory this reader does not parse, such as a ZIP64 one).
 */
export function listFeedFiles(input: string): Set<string> | null {
  if (!existsSync(input)) throw new Error(`${input}: no such file or folder`);
  if (!isZip(input)) return new Set(readdirSync(input));
  const fd = openSync(input, 'r');
  try {
    const size = statSync(input).size;
    const tailLen = Math.min(size, 65_557);
    const tail = Buffer.alloc(tailLen);
    readSync(fd, tail, 0, tailLen, size - tailLen);
    let eocd = -1;
    for (let i = tailLen - 22; i >= 0; i--) {
      if (tail.readUInt32LE(i) === 0x06054b50) {
        eocd = i;
        break;
      }
    }
    if (eocd === -1) throw new Error(`${input}: not a zip archive (no end of central directory)`);
    const cdSize = tail.readUInt32LE(eocd + 12);
    const cdOffset = tail.readUInt32LE(eocd + 16);
    if (cdOffset === 0xffffffff || cdSize === 0xffffffff) return null;
    const cd = Buffer.alloc(cdSize);
    readSync(fd, cd, 0, cdSize, cdOffset);
    const names = new Set<string>();
    for (let p = 0; p + 46 <= cdSize && cd.readUInt32LE(p) === 0x02014b50; ) {
      const nameLen = cd.readUInt16LE(p + 28);
      const extraLen = cd.readUInt16LE(p + 30);
      const commentLen = cd.readUInt16LE(p + 32);
      names.add(baseName(cd.toString('utf8', p + 46, p + 46 + nameLen)));
      p += 46 + nameLen + extraLen + commentLen;
    }
    return names;
  } finally {
    closeSync(fd);
  }
}

/**
 * Streams each wanted file of the feed into its sink. A folder is read in the order of
 * `sinks`; an archive in its own order. Sinks may throw: reading stops with that error.
 */
export async function readFeed(
  input: string,
  sinks: Map<string, FileSink>,
  onBytes?: ByteProgress,
  maxMemberBytes = MAX_MEMBER_BYTES,
): Promise<void> {
  if (isZip(input)) await readZip(input, sinks, onBytes, maxMemberBytes);
  else await readFolder(input, sinks, onBytes);
}

async function readFolder(dir: string, sinks: Map<string, FileSink>, onBytes?: ByteProgress): Promise<void> {
  const present = [...sinks.keys()].filter((name) => existsSync(join(dir, name)));
  const total = present.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  let done = 0;
  for (const name of present) {
    const sink = sinks.get(name)!;
    const decoder = new StrictUtf8(name);
    for await (const chunk of createReadStream(join(dir, name), { highWaterMark: 1 << 20 })) {
      const bytes = chunk as Buffer;
      sink.text(decoder.decode(bytes));
      done += bytes.length;
      onBytes?.(done, total);
    }
    sink.text(decoder.decode(new Uint8Array(0), true));
    sink.end();
  }
}

async function readZip(path: string, sinks: Map<string, FileSink>, onBytes?: ByteProgress, maxMemberBytes = MAX_MEMBER_BYTES): Promise<void> {
  const total = statSync(path).size;
  let failure: unknown = null;
  const unzip = new Unzip((file) => {
    const sink = sinks.get(baseName(file.name));
    if (!sink || failure) return; // not started: its data is skipped
    const decoder = new StrictUtf8(baseName(file.name), maxMemberBytes);
    file.ondata = (err, data, final) => {
      if (failure) return;
      try {
        if (err) throw new Error(`${file.name}: ${err.message}`);
        sink.text(decoder.decode(data, final));
        if (final) sink.end();
      } catch (e) {
        failure = e;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  const stream = createReadStream(path, { highWaterMark: 1 << 20 });
  let done = 0;
  for await (const chunk of stream) {
    const bytes = chunk as Buffer;
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
      unzip.push(new Uint8Array(bytes.buffer, bytes.byteOffset + at, Math.min(INFLATE_SLICE, bytes.length - at)));
      if (failure) {
        stream.destroy();
        throw failure;
      }
    }
    done += bytes.length;
    onBytes?.(done, total);
  }
  unzip.push(new Uint8Array(0), true);
  if (failure) throw failure;
}
