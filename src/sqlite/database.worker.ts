// The database worker: the SQLite engine with its files in the opfs-sahpool (read from disk,
// never held whole in memory), and the app's other files in plain OPFS directories. It answers
// the handler table of protocol.ts, one message at a time.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlHandlers, type DbBackend, type ImportSink, type SqlImplementation } from './engine.ts';
import { leaveAnswer } from './answer_slot.ts';
import { DatabaseError, StorageBusyError, toWireError } from './errors.ts';
import { checkDatabaseImage, hasSqliteMagic, HEADER_BYTES } from './image_check.ts';
import type { EngineCode, FileHandlers, Implementation, Request, Response } from './protocol.ts';
import { plainFiles } from './plain_files.worker.ts';

// The pool opens a file for each of its slots at every start (about 2 ms each), so it keeps only
// the files it holds and FREE_SLOTS more: a journal while a database is written, and one spare.
// Before each new file goes in (a first copy, an install beside the timetable in use), the pool
// grows if fewer than FREE_SLOTS would remain; journals cannot wait for that, so they always find
// a slot. A new pool starts with room for the three databases of a first start.
const FREE_SLOTS = 2;
const NEW_POOL_CAPACITY = 3 + FREE_SLOTS;
/** Bytes read at a time when a finished download goes into the pool. */
const IMPORT_CHUNK = 4 * 1024 * 1024;

/** Grows the pool so that a new file leaves FREE_SLOTS free. */
async function makeRoom(pool: SAHPoolUtil): Promise<void> {
  const free = pool.getCapacity() - pool.getFileCount();
  if (free <= FREE_SLOTS) await pool.addCapacity(FREE_SLOTS + 1 - free);
}

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly sql: SqlImplementation;
  readonly files: Implementation<FileHandlers>;
  /** Both tables by request name, made once. */
  readonly handlers: Record<string, (a: unknown) => unknown>;
}

/** The pool keys files by URL path, so names are normalised the same way it does. */
const poolName = (path: string) => new URL(path, 'file://localhost/').pathname;
const fromPoolName = (name: string) => decodeURIComponent(name);
const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';

function isBusy(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

/** `tempCleared`: the start's clearing of old import files, which a new import waits for. */
function poolBackend(pool: SAHPoolUtil, tempCleared: Promise<void>): DbBackend {
  return {
    open(_sqlite3, path, readOnly) {
      if (!pool.getFileNames().includes(poolName(path))) throw new DatabaseError(`The database file ${path} does not exist`, 'SQLITE_CANTOPEN');
      // The pool's database class takes the open flags although its published type does not say so.
      const Db = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;
      return new Db(path, readOnly ? 'r' : 'w');
    },
    beginImport(path) {
      // The pool marks a file as taken only when its import ends, and a journal opened meanwhile
      // could take the same slot. So a download first goes to a plain file; the pool import then
      // runs from it in one step, between two requests.
      if (pool.getFileNames().includes(poolName(path))) throw new DatabaseError(`A file ${path} exists already`);
      const temp = tempCleared.then(() => plainFiles.openTemp());
      const sink: ImportSink = {
        async write(chunk) {
          await (await temp).append(chunk);
        },
        async finish() {
          const t = await temp;
          try {
            await makeRoom(pool);
            return await pool.importDb(poolName(path), t.reader(IMPORT_CHUNK));
          } finally {
            await t.discard();
          }
        },
        async abort() {
          await (await temp).discard();
        },
      };
      return sink;
    },
    async importFile(from, to) {
      if (pool.getFileNames().includes(poolName(to))) throw new DatabaseError(`A file ${to} exists already`);
      const file = await plainFiles.openRead(from);
      try {
        checkDatabaseImage(file.head(HEADER_BYTES), file.size, `The file ${from}`);
        await makeRoom(pool);
        return await pool.importDb(poolName(to), file.reader(IMPORT_CHUNK));
      } catch (e) {
        throw e instanceof DatabaseError ? e : new DatabaseError(e instanceof Error ? e.message : String(e));
      } finally {
        file.close();
      }
    },
  };
}

function fileHandlers(pool: SAHPoolUtil, isOpen: (path: string) => boolean): Implementation<FileHandlers> {
  const inPool = (path: string) => pool.getFileNames().includes(poolName(path));
  const refuseOpen = (path: string) => {
    if (isOpen(path)) throw new DatabaseError(`The database ${path} is open and cannot be replaced or deleted`);
  };
  const readBytes = (path: string) => (inPool(path) ? pool.exportFile(poolName(path)) : plainFiles.read(path));
  return {
    async fileExists({ path }) {
      if (inPool(path)) return true;
      const dir = path.endsWith('/') ? path : path + '/';
      if (pool.getFileNames().some((n) => fromPoolName(n).startsWith(dir))) return true;
      return plainFiles.exists(path);
    },
    fileRead: ({ path }) => readBytes(path),
    async fileBlob({ path, type }) {
      // The bytes, not the file: a Blob of an OPFS file fails to read once the file is written anew.
      return new Blob([(await readBytes(path)) as Uint8Array<ArrayBuffer>], { type });
    },
    async fileWrite({ path, bytes }) {
      // Database files live in the pool, where the engine can open them; all others in plain OPFS.
      if (hasSqliteMagic(bytes)) {
        refuseOpen(path);
        pool.unlink(poolName(path));
        await makeRoom(pool);
        await pool.importDb(poolName(path), bytes);
        await plainFiles.remove(path);
      } else {
        if (inPool(path)) {
          refuseOpen(path);
          pool.unlink(poolName(path));
        }
        await plainFiles.write(path, bytes);
      }
    },
    async fileList({ path }) {
      const dir = path.replace(/\/+$/, '') || '/';
      const pooled = pool.getFileNames().map(fromPoolName).filter((n) => parentOf(n) === dir);
      const plain = await plainFiles.list(dir);
      return [...new Set([...plain, ...pooled])].sort();
    },
    async fileDelete({ path }) {
      if (inPool(path)) {
        refuseOpen(path);
        return pool.unlink(poolName(path));
      }
      return plainFiles.remove(path);
    },
    async fileCopy({ from, to }) {
      if (inPool(from)) {
        refuseOpen(to);
        pool.unlink(poolName(to));
        await makeRoom(pool);
        await pool.importDb(poolName(to), pool.exportFile(poolName(from)));
      } else {
        await plainFiles.write(to, await plainFiles.read(from));
      }
    },
    async makeDirectory({ path }) {
      await plainFiles.makeDirectory(path);
    },
  };
}

let engine: Promise<Engine> | null = null;

// The page's compiled engine code, its first message.
let receiveEngineCode: (code: WebAssembly.Module | null) => void = () => {};
const engineCodeFromPage = new Promise<WebAssembly.Module | null>((resolve) => (receiveEngineCode = resolve));

let pageCodeFailed = false;

// Only the pool is used. The engine would otherwise set up its other file systems at every start:
// the OPFS ones where memory can be shared (a cross-origin isolated page), each with a helper
// worker of its own, their shared part, and the key-value one; together some 8 ms of a cold open.
const ENGINE_CONFIG = { disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } } };

async function loadSqlite(): Promise<Sqlite3Static> {
  const code = await engineCodeFromPage;
  // Read (and removed) by the engine's set-up.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = ENGINE_CONFIG;
  if (!code || pageCodeFailed) return sqlite3InitModule();
  const init = sqlite3InitModule as unknown as (options: { instantiateWasm: InstantiateHook }) => Promise<Sqlite3Static>;
  return new Promise<Sqlite3Static>((resolve, reject) => {
    // The engine's loader takes the instance from this hook instead of fetching and compiling.
    const instantiateWasm: InstantiateHook = (imports, done) => {
      WebAssembly.instantiate(code, imports).then(done, (e: unknown) => {
        // The next start loads the code itself.
        pageCodeFailed = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
      return {};
    };
    init({ instantiateWasm }).then(resolve, reject);
  });
}

type InstantiateHook = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

async function startEngine(): Promise<Engine> {
  const sqlite3 = await loadSqlite();
  let pool: SAHPoolUtil;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      initialCapacity: NEW_POOL_CAPACITY,
      // Another tab holding the pool must not make this one delete the pool's files.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  } catch (e) {
    if (isBusy(e)) throw new StorageBusyError();
    throw e;
  }
  // A pool made larger by an earlier version (or grown for an install) gives back its free slots
  // beyond what this one keeps, so later starts open fewer files.
  const wanted = pool.getFileCount() + FREE_SLOTS;
  if (pool.getCapacity() < wanted) await pool.addCapacity(wanted - pool.getCapacity());
  else if (pool.getCapacity() > wanted) await pool.reduceCapacity(pool.getCapacity() - wanted);
  // Only an import uses the temporary folder: the other requests need not wait for its clearing.
  const tempCleared = plainFiles.clearTemp();
  tempCleared.catch(() => {}); // an import reports the failure
  const openPaths = new Map<number, string>();
  const sql = createSqlHandlers(sqlite3, poolBackend(pool, tempCleared));
  const open = sql.open;
  sql.open = async (a) => {
    const r = await open(a);
    openPaths.set(r.handle, a.path);
    return r;
  };
  const close = sql.close;
  sql.close = (a) => {
    openPaths.delete(a.handle);
    return close(a);
  };
  const files = fileHandlers(pool, (path) => [...openPaths.values()].includes(path));
  const handlers = { ...sql, ...files } as Record<string, (a: unknown) => unknown>;
  delete handlers['closeAll'];
  return { sqlite3, pool, sql, files, handlers };
}

function getEngine(): Promise<Engine> {
  engine ??= startEngine().catch((e: unknown) => {
    // Not kept: the next call tries again (the other tab may have closed by then).
    engine = null;
    throw e;
  });
  return engine;
}

async function handle(request: Request): Promise<unknown> {
  const { handlers } = await getEngine();
  const handler = Object.hasOwn(handlers, request.name) ? handlers[request.name] : undefined;
  if (!handler) throw new DatabaseError(`Unknown request ${request.name}`);
  return handler(request.arg);
}

// Requests run strictly in the order they arrive, so a close queued after a query runs after it.
let queue: Promise<void> = Promise.resolve();

// Answers to queries, which a tap may be waiting for, are also left in the page's shared memory.
const QUERIES: ReadonlySet<string> = new Set(['exec', 'execBatch', 'execThen']);
let answerSlot: SharedArrayBuffer | null = null;

self.onmessage = (event: MessageEvent<Request | EngineCode>) => {
  if ('engineCode' in event.data) {
    answerSlot = event.data.answerSlot;
    receiveEngineCode(event.data.engineCode);
    return;
  }
  const request = event.data;
  queue = queue.then(async () => {
    let response: Response;
    try {
      const value = await handle(request);
      response = { id: request.id, ok: true, value };
    } catch (e) {
      response = { id: request.id, ok: false, error: toWireError(e) };
    }
    const transfer = response.ok && response.value instanceof Uint8Array ? [response.value.buffer as ArrayBuffer] : [];
    self.postMessage(response, { transfer });
    // After the message, which a page that is free handles at once; one that is busy with an input
    // can take the answer from here before it gets to the message.
    if (response.ok && answerSlot && QUERIES.has(request.name)) {
      try {
        leaveAnswer(answerSlot, request.id, response.value);
      } catch (e) {
        // The message carried the answer all the same.
        console.warn('An answer could not be left in shared memory:', e);
      }
    }
  });
};
