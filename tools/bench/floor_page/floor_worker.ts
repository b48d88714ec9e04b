// The floor page's worker: the official engine on the opfs-sahpool, set up as the app's database
// worker sets it up (the pool its only file system, five slots for three files), and nothing else.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FLOOR_FILES } from './floor_files.ts';

export interface FloorRequest {
  mode: 'install' | 'open' | 'home';
  code: WebAssembly.Module;
}
export interface FloorOpenTimes {
  /** Milliseconds from the worker's script to: the engine's code received, the engine set up, the pool ready, each file's first statement done. */
  code: number;
  engine: number;
  pool: number;
  files: number[];
}
export type FloorAnswer = { done: true } | { opened: FloorOpenTimes } | { names: string[] } | { error: string };

const started = performance.now();
const since = () => performance.now() - started;
const scope = self as unknown as { onmessage: ((e: MessageEvent<FloorRequest>) => void) | null; postMessage(answer: FloorAnswer): void };
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } } };

type InstantiateHook = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

/** The pool, once the page before (a reload) has let go of its files. */
async function installPool(sqlite3: Sqlite3Static) {
  const options = { initialCapacity: FLOOR_FILES.length + 2, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= 100) throw e;
      await new Promise((ok) => setTimeout(ok, 20));
    }
  }
}

async function run({ mode, code }: FloorRequest): Promise<FloorAnswer> {
  const codeAt = since();
  const init = sqlite3InitModule as unknown as (options: { instantiateWasm: InstantiateHook }) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    instantiateWasm: (imports, done) => {
      void WebAssembly.instantiate(code, imports).then(done);
      return {};
    },
  });
  const engineAt = since();
  const pool = await installPool(sqlite3);
  const poolAt = since();
  if (mode === 'install') {
    for (const f of FLOOR_FILES) {
      const response = await fetch(f.url);
      if (!response.ok || !response.body) return { error: `${f.url}: HTTP ${response.status}` };
      const reader = response.body.getReader();
      await pool.importDb(f.name, async () => {
        const chunk = await reader.read();
        return chunk.done ? undefined : chunk.value;
      });
    }
    return { done: true };
  }
  const Db = pool.OpfsSAHPoolDb as unknown as new (name: string, flags: string) => InstanceType<typeof pool.OpfsSAHPoolDb>;
  if (mode === 'home') {
    const db = new Db('/favourites.db', 'r');
    return { names: db.selectValues('SELECT locationName FROM locations') as string[] };
  }
  const files: number[] = [];
  for (const f of FLOOR_FILES) {
    // The first statement reads the file's schema, as the app's opening does.
    new Db(f.name, 'r').selectValue('SELECT count(*) FROM sqlite_master');
    files.push(since());
  }
  return { opened: { code: codeAt, engine: engineAt, pool: poolAt, files } };
}

scope.onmessage = (e) => {
  run(e.data).then(
    (answer) => scope.postMessage(answer),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
