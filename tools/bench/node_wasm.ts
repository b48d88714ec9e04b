// The WASM engine in Node, through the Node client: each database file is read whole into the
// engine's memory, which cannot grow past 2 GiB.
import { readFileSync, statSync } from 'node:fs';
import { createNodeSqlClient } from '../../src/sqlite/node_client.ts';
import { installBenchEnvironment, realPath, type BenchFiles } from './environment.ts';

const ENGINE_MEMORY = 2 * 1024 ** 3;
// The engine's own heap, page cache and query work need room beside the file's image.
const HEADROOM = 256 * 1024 ** 2;

/** Whether the two files fit into the in-memory engine together. */
export function fitsInMemoryEngine(files: BenchFiles): boolean {
  return statSync(files.timetable).size + statSync(files.stops).size + HEADROOM <= ENGINE_MEMORY;
}

export async function installNodeWasm(files: BenchFiles): Promise<void> {
  const client = await createNodeSqlClient({
    read(path) {
      const file = realPath(files, path);
      if (!file) return undefined;
      const buf = readFileSync(file);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    },
    write(path) {
      throw new Error(`The bench only reads (a write to ${path} was asked for)`);
    },
  });
  installBenchEnvironment(client);
}

