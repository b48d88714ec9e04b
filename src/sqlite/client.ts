// The engine client the database helpers use: open a file by its path, run SQL with positional
// parameters, get rows back as plain objects, close. In the browser it talks to the database
// worker; Node tests and tools install an in-process client over the same WASM engine.
import { chainedStatements } from './answer_refs.ts';
import type { AnswerRef, Call, ChainedStatement, OpenOptions, Row, SqlValue, Statement } from './protocol.ts';

export type { AnswerRef, ChainedStatement, OpenOptions, Row, SqlValue, Statement };

/** The second part of `execThen`: statements on another database, with values taken from the first part's answers. */
export interface ThenStatements {
  readonly db: SqlDatabase;
  readonly statements: readonly ChainedStatement[];
}

export interface SqlDatabase {
  readonly path: string;
  /** Runs one statement with positional parameters (`?`) and answers its rows. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs the statements one after another in one request to the engine (each request costs
   * about as much as a short query); answers each one's rows, in order.
   */
  execAll(statements: readonly Statement[]): Promise<Row[][]>;
  /**
   * Runs `statements` here, then `then.statements` on `then.db`, whose parameters may take a value
   * of the first answers (`AnswerRef`), in one request where both databases are the worker's: a
   * lookup and the query that needs its answer cost one round trip. A statement whose taken value
   * is missing answers no rows without running.
   */
  execThen(statements: readonly Statement[], then: ThenStatements): Promise<{ first: Row[][]; then: Row[][] }>;
  close(): Promise<void>;
}

/** `execThen` as two requests, one after the other, for clients that cannot send both parts at once. */
export async function execThenInTurn(db: SqlDatabase, statements: readonly Statement[], then: ThenStatements): Promise<{ first: Row[][]; then: Row[][] }> {
  const first = await db.execAll(statements);
  const chained = chainedStatements(then.statements, first);
  const ran = await then.db.execAll(chained.filter((st) => st !== null));
  let at = 0;
  return { first, then: chained.map((st) => (st ? ran[at++]! : [])) };
}

/** Bytes of a database file: all at once, or in chunks (a download) so they are never all in memory. */
export type ChunkSource = Uint8Array | AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

export interface SqlClient {
  /** Opens an existing database file; a missing file is an error, never a new empty database. */
  open(path: string, options?: OpenOptions): Promise<SqlDatabase>;
  /**
   * Writes a database file from its bytes and answers its size. The file appears under `path`
   * only when all bytes arrived and look like a whole SQLite database; otherwise nothing changes.
   */
  importDatabase(path: string, source: ChunkSource): Promise<number>;
  /**
   * Puts the database file lying at `from` in plain storage (a finished download) under `to`,
   * without carrying its bytes through the page; answers its size. Checked as `importDatabase` is.
   */
  importFile(from: string, to: string): Promise<number>;
  /**
   * Takes the answer the engine has already finished for the oldest waiting call, without waiting
   * for its message: the call's promise then settles in the current task, and an input's handler
   * can draw it before the next frame. Answers whether it took one; where answers come by message
   * only, it never does.
   */
  takeAnswersIn(): boolean;
}

/** A transport that may lose its handles (a restarted worker) says so by a new generation. */
export interface Transport {
  readonly call: Call;
  generation(): number;
  /** See `SqlClient.takeAnswersIn`; a transport without it answers by message only. */
  takeAnswersIn?(): boolean;
}

const SLICE = 4 * 1024 * 1024;

/** Chunks to send; each one owns its buffer, so sending can move it instead of copying. */
async function* chunksOf(source: ChunkSource): AsyncIterable<Uint8Array> {
  if (source instanceof Uint8Array) {
    // The caller keeps its array: send copies, a slice at a time.
    for (let at = 0; at < source.length; at += SLICE) yield source.slice(at, at + SLICE);
    return;
  }
  const stream: AsyncIterable<Uint8Array> =
    typeof ReadableStream !== 'undefined' && source instanceof ReadableStream ? readAll(source) : (source as AsyncIterable<Uint8Array>);
  for await (const chunk of stream) {
    if (chunk.length === 0) continue;
    yield chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
  }
}

async function* readAll(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

class ClientDatabase implements SqlDatabase {
  private handle: number;
  private gen: number;
  private closed = false;
  constructor(
    private readonly transport: Transport,
    readonly path: string,
    private readonly readOnly: boolean,
    handle: number,
  ) {
    this.handle = handle;
    this.gen = transport.generation();
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.transport.call('exec', { handle: await this.current(), sql, params });
  }

  async execAll(statements: readonly Statement[]): Promise<Row[][]> {
    if (statements.length === 0) return [];
    return this.transport.call('execBatch', { handle: await this.current(), statements });
  }

  async execThen(statements: readonly Statement[], then: ThenStatements): Promise<{ first: Row[][]; then: Row[][] }> {
    if (!(then.db instanceof ClientDatabase) || then.db.transport !== this.transport) return execThenInTurn(this, statements, then);
    const handle = await this.current();
    return this.transport.call('execThen', { handle, statements, then: { handle: await then.db.current(), statements: then.statements } });
  }

  private async current(): Promise<number> {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    if (this.gen !== this.transport.generation()) {
      // The worker restarted and lost its handles: open the same file again.
      this.gen = this.transport.generation();
      this.handle = (await this.transport.call('open', { path: this.path, readOnly: this.readOnly })).handle;
    }
    return this.handle;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.gen === this.transport.generation()) await this.transport.call('close', { handle: this.handle });
  }
}

export function createSqlClient(transport: Transport): SqlClient {
  const { call } = transport;
  return {
    async open(path, options = {}) {
      const readOnly = options.readOnly ?? false;
      const { handle } = await call('open', { path, readOnly });
      return new ClientDatabase(transport, path, readOnly, handle);
    },
    async importDatabase(path, source) {
      const { importId } = await call('importBegin', { path });
      try {
        for await (const chunk of chunksOf(source)) {
          await call('importChunk', { importId, bytes: chunk }, [chunk.buffer as ArrayBuffer]);
        }
      } catch (e) {
        await call('importAbort', { importId }).catch(() => {});
        throw e;
      }
      return call('importEnd', { importId });
    },
    importFile: (from, to) => call('importFile', { from, to }),
    takeAnswersIn: () => transport.takeAnswersIn?.() ?? false,
  };
}

let installed: SqlClient | null = null;
let fallback: (() => SqlClient) | null = null;

/** Tests and tools install their client; otherwise the default (the browser worker) is used. */
export function installSqlClient(client: SqlClient | null): void {
  installed = client;
}

/** Set once by the browser start-up module so `sqlClient()` needs no installation there. */
export function setDefaultSqlClient(make: () => SqlClient): void {
  fallback = make;
}

export function sqlClient(): SqlClient {
  if (installed) return installed;
  if (fallback) return (installed = fallback());
  throw new Error('No database engine: start-up (or the test) must install one');
}
