// Reads the text files of a GTFS feed, from a zip archive or a folder, chunk by chunk,
// so that a national feed never has to fit in memory.

import { closeSync, createReadStream, existsSync, openSync, readSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Unzip, UnzipInflate } from 'fflate';

export interface FileSink {
  text(chunk: string): void;
  end(): void;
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
): Promise<void> {
  if (isZip(input)) await readZip(input, sinks, onBytes);
  else await readFolder(input, sinks, onBytes);
}

async function readFolder(dir: string, sinks: Map<string, FileSink>, onBytes?: ByteProgress): Promise<void> {
  const present = [...sinks.keys()].filter((name) => existsSync(join(dir, name)));
  const total = present.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  let done = 0;
  for (const name of present) {
    const sink = sinks.get(name)!;
    const decoder = new TextDecoder('utf-8');
    for await (const chunk of createReadStream(join(dir, name), { highWaterMark: 1 << 20 })) {
      const bytes = chunk as Buffer;
      sink.text(decoder.decode(bytes, { stream: true }));
      done += bytes.length;
      onBytes?.(done, total);
    }
    sink.text(decoder.decode());
    sink.end();
  }
}

async function readZip(path: string, sinks: Map<string, FileSink>, onBytes?: ByteProgress): Promise<void> {
  const total = statSync(path).size;
  let failure: unknown = null;
  const unzip = new Unzip((file) => {
    const sink = sinks.get(baseName(file.name));
    if (!sink || failure) return; // not started: its data is skipped
    const decoder = new TextDecoder('utf-8');
    file.ondata = (err, data, final) => {
      if (failure) return;
      try {
        if (err) throw new Error(`${file.name}: ${err.message}`);
        sink.text(decoder.decode(data, { stream: !final }));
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
    unzip.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (failure) {
      stream.destroy();
      throw failure;
    }
    done += bytes.length;
    onBytes?.(done, total);
  }
  unzip.push(new Uint8Array(0), true);
  if (failure) throw failure;
}
