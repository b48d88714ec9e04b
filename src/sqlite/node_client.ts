// The engine client for Node (tests and tools): the same WASM engine and SQL as in the browser,
// with each database file read into memory when opened and written back after every change.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlHandlers, type DbBackend } from './engine.ts';
import { DatabaseError, toWireError, fromWireError } from './errors.ts';
import { checkDatabaseImage, hasSqliteMagic, HEADER_BYTES } from './image_check.ts';
import type { Call, HandlerArg, HandlerName, HandlerResult, SqlHandlers } from './protocol.ts';
import { createSqlClient, type SqlClient } from './client.ts';

/** Where the file bytes live: the in-memory file storage in tests, the disk in tools. */
export interface ByteStore {
  /**
   * Undefined means there is no such file. An empty array is a file of zero bytes, which `open`
   * tells apart because an empty array is truthy.
   */
  read(path: string): Uint8Array | undefined;
  write(path: string, bytes: Uint8Array): void;
}

let engine: Promise<Sqlite3Static> | null = null;

function memoryBackend(store: ByteStore): DbBackend {
  return {
    open(sqlite3, path, readOnly) {
      const bytes = store.read(path);
      if (!bytes) throw new DatabaseError(`The database file ${path} does not exist`, 'SQLITE_CANTOPEN');
      // A file of zero bytes skips the signature test, so only content that is present and wrong
      // is refused here.
      if (bytes.length > 0 && !hasSqliteMagic(bytes)) throw new DatabaseError(`The database file ${path} cannot be read: file is not a database`, 'SQLITE_NOTADB');
      const db: Database = new sqlite3.oo1.DB(':memory:');
      const { capi, wasm } = sqlite3;
      const mem = wasm.allocFromTypedArray(bytes);
      // SQLite takes over `mem` and frees it on close. A writable database also needs the
      // resizeable flag, or it could not grow beyond the loaded bytes.
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
      const rc = capi.sqlite3_deserialize(db, 'main', mem, bytes.length, bytes.length, flags);
      if (rc !== 0) {
        // With the free-on-close flag SQLite frees `mem` itself when deserializing fails, so only
        // the connection is left to close.
        db.close();
        throw new DatabaseError(`The database file ${path} cannot be read (code ${rc})`, 'SQLITE_NOTADB');
      }
      return db;
    },
    persist(path, db) {
      // Exports the whole database each time, so the cost follows its size and not that of the
      // change.
      store.write(path, sqlite3Of(db).capi.sqlite3_js_db_export(db));
    },
    beginImport(path) {
      const chunks: Uint8Array[] = [];
      return {
        write(chunk) {
          // Copies the chunk, since a caller may fill the same buffer again for the next one.
          chunks.push(chunk.slice());
        },
        async finish() {
          const total = chunks.reduce((n, c) => n + c.length, 0);
          const all = new Uint8Array(total);
          let at = 0;
          // Chunks of 100 and 50 bytes land at offsets 0 and 100 of a 150-byte array.
          for (const c of chunks) {
            all.set(c, at);
            at += c.length;
          }
          store.write(path, all);
          return total;
        },
        abort() {
          chunks.length = 0;
        },
      };
    },
    async importFile(from, to) {
      const bytes = store.read(from);
      if (!bytes) throw new DatabaseError(`The file ${from} does not exist`);
      try {
        // If the header promises 10 pages of 4096 bytes, a file of 36864 bytes is refused as short
        // of 40960, before `to` is touched.
        checkDatabaseImage(bytes.subarray(0, HEADER_BYTES), bytes.length, `The file ${from}`);
      } catch (e) {
        throw new DatabaseError(e instanceof Error ? e.message : String(e));
      }
      store.write(to, bytes);
      return bytes.length;
    },
  };
}

let loaded: Sqlite3Static | null = null;
/**
 * The assertion holds because `createNodeSqlClient` sets `loaded` before it builds the handlers
 * that use the backend.
 */
const sqlite3Of = (_db: Database): Sqlite3Static => loaded!;

/** An in-process client over the store; calls go through the same handlers and error mapping as the worker's. */
export async function createNodeSqlClient(store: ByteStore): Promise<SqlClient> {
  // Keeps the promise, not the result, so clients created at the same time share one engine start.
  engine ??= sqlite3InitModule();
  loaded = await engine;
  const handlers = createSqlHandlers(loaded, memoryBackend(store)) as unknown as Record<string, (a: unknown) => unknown>;
  const call: Call = async <K extends HandlerName>(name: K, arg: HandlerArg<K>) => {
    const handler = handlers[name as keyof SqlHandlers];
    if (!handler) throw new DatabaseError(`Unknown request ${name}`);
    try {
      return (await handler(arg)) as HandlerResult<K>;
    } catch (e) {
      throw fromWireError(toWireError(e));
    }
  };
  // The generation stays 0 because no worker is ever replaced here.
  return createSqlClient({ call, generation: () => 0 });
}
