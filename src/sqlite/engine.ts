// The database handlers, shared by the browser's worker (files in the opfs-sahpool) and by Node
// (files read into memory). A backend says where a database file's bytes live; the rest is here.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { chainedStatements } from './answer_refs.ts';
import { DatabaseError } from './errors.ts';
import { HeaderCollector } from './image_check.ts';
import type { Implementation, Row, SqlHandlers, SqlValue } from './protocol.ts';

export type { Database as EngineDb };

/** Receives a database file in chunks; `finish` puts it into place under its path. */
export interface ImportSink {
  write(chunk: Uint8Array): void | Promise<void>;
  finish(): Promise<number>;
  abort(): void | Promise<void>;
}

export interface DbBackend {
  /** Opens an existing database file; throws a readable error when there is none at the path. */
  open(sqlite3: Sqlite3Static, path: string, readOnly: boolean): Database;
  /** After a change outside a transaction: make it durable (Node writes the image back). */
  persist?(path: string, db: Database): void;
  beginImport(path: string): ImportSink;
  /** Puts the whole database file at `from` (plain storage) under `to`; answers its size. */
  importFile(from: string, to: string): Promise<number>;
}

interface OpenDb {
  readonly path: string;
  readonly db: Database;
  readonly readOnly: boolean;
  /** Prepared statements by their text, least recently used first. */
  readonly statements: Map<string, PreparedStatement>;
}

type PreparedStatement = ReturnType<Database['prepare']>;

/**
 * The helpers send the same few statements again and again; preparing one (parsing and planning a
 * join of five tables) cost about as much as running it. A handle keeps this many prepared.
 */
const KEPT_STATEMENTS = 32;

interface PendingImport {
  readonly path: string;
  readonly sink: ImportSink;
  readonly header: HeaderCollector;
  /** Chunk writes run one after another; a failed one fails the import. */
  chain: Promise<void>;
}

export type SqlImplementation = Implementation<SqlHandlers> & { closeAll(): void };

type ColumnFn = (stmt: number, column: number) => number;
type Exports = Record<'sqlite3_column_type' | 'sqlite3_column_text' | 'sqlite3_column_bytes' | 'sqlite3_column_blob' | 'sqlite3_column_double', ColumnFn>;

/**
 * Reads one column of the current row with the values the engine's own row objects give (numbers,
 * bigints beyond the safe integers, texts, byte arrays, null), but straight from the WASM exports:
 * the row objects' checks and conversions per column cost more than the query itself on a list of
 * departures.
 */
function columnReader(sqlite3: Sqlite3Static): (stmt: number, column: number) => SqlValue {
  const { capi, wasm } = sqlite3;
  const x = wasm.exports as unknown as Exports;
  const utf8 = new TextDecoder();
  const text = (stmt: number, column: number): string => {
    const at = x.sqlite3_column_text(stmt, column);
    const length = x.sqlite3_column_bytes(stmt, column);
    const heap = wasm.heap8u();
    if (length <= 256) {
      let ascii = true;
      for (let k = at; k < at + length; k++) {
        if (heap[k]! >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
    }
    return utf8.decode(heap.slice(at, at + length));
  };
  return (stmt, column) => {
    switch (x.sqlite3_column_type(stmt, column)) {
      case capi.SQLITE_INTEGER: {
        const v = capi.sqlite3_column_int64(stmt, column);
        return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
      }
      case capi.SQLITE_FLOAT:
        return x.sqlite3_column_double(stmt, column);
      case capi.SQLITE_TEXT:
        return text(stmt, column);
      case capi.SQLITE_BLOB: {
        const at = x.sqlite3_column_blob(stmt, column);
        const length = x.sqlite3_column_bytes(stmt, column);
        return length > 0 ? wasm.heap8u().slice(at, at + length) : new Uint8Array(0);
      }
      default:
        return null;
    }
  };
}

export function createSqlHandlers(sqlite3: Sqlite3Static, backend: DbBackend): SqlImplementation {
  const handles = new Map<number, OpenDb>();
  const imports = new Map<number, PendingImport>();
  let nextId = 1;

  const read = columnReader(sqlite3);

  function get(handle: number): OpenDb {
    const open = handles.get(handle);
    if (!open) throw new DatabaseError('The database is not open (it was closed, or the database worker restarted)');
    return open;
  }

  function runScript(open: OpenDb, sql: string, params: readonly SqlValue[]): Row[] {
    const rows: Row[] = [];
    let names: string[] = [];
    let current = 0;
    open.db.exec({
      sql,
      bind: params.length > 0 ? (params as SqlValue[]) : undefined,
      rowMode: 'stmt',
      callback(stmt) {
        const pointer = stmt.pointer!;
        if (pointer !== current) {
          current = pointer;
          names = stmt.getColumnNames();
        }
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = read(pointer, i);
        rows.push(row);
      },
    });
    return rows;
  }

  /** One statement, prepared once per handle and kept. */
  function runKept(open: OpenDb, sql: string, params: readonly SqlValue[]): Row[] {
    const kept = open.statements;
    let stmt = kept.get(sql);
    if (stmt) kept.delete(sql);
    else {
      stmt = open.db.prepare(sql);
      if (kept.size >= KEPT_STATEMENTS) {
        const [oldest, old] = kept.entries().next().value!;
        kept.delete(oldest);
        old.finalize();
      }
    }
    kept.set(sql, stmt);
    const rows: Row[] = [];
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const pointer = stmt.pointer!;
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = read(pointer, i);
        rows.push(row);
      }
    } finally {
      // Reset at once, also after a failure: a statement left part-way holds its read lock, and
      // the next use must not see this one's values.
      try {
        stmt.reset(true);
      } catch {
        // sqlite3_reset repeats the failure of the step, which is already being thrown
      }
    }
    return rows;
  }

  function execOne(open: OpenDb, sql: string, params: readonly SqlValue[]): Row[] {
    const before = open.readOnly ? 0 : sqlite3.capi.sqlite3_total_changes(open.db);
    // Text with a ";" may hold several statements (or one in a literal): run it as a script.
    const rows = sql.includes(';') ? runScript(open, sql, params) : runKept(open, sql, params);
    if (
      backend.persist &&
      !open.readOnly &&
      sqlite3.capi.sqlite3_get_autocommit(open.db) !== 0 &&
      (sqlite3.capi.sqlite3_total_changes(open.db) !== before || /^\s*(COMMIT|END|ROLLBACK)/i.test(sql))
    ) {
      backend.persist(open.path, open.db);
    }
    return rows;
  }

  function pending(importId: number): PendingImport {
    const imp = imports.get(importId);
    if (!imp) throw new DatabaseError('No such file import');
    return imp;
  }

  return {
    open({ path, readOnly }) {
      const db = backend.open(sqlite3, path, readOnly);
      try {
        // Reading the schema reads the header and page 1, so a file that is no database or is cut
        // short fails here, with its path in the message, rather than at some later query.
        db.exec('SELECT count(*) FROM sqlite_schema');
      } catch (e) {
        db.close();
        const why = e instanceof Error ? e.message.replace(/^SQLITE_[A-Z_]+:\s*(sqlite3 result code \d+:\s*)?/, '') : String(e);
        throw new DatabaseError(`The database file ${path} cannot be read: ${why}`, 'SQLITE_NOTADB');
      }
      const handle = nextId++;
      handles.set(handle, { path, db, readOnly, statements: new Map() });
      return { handle };
    },

    exec({ handle, sql, params }) {
      return execOne(get(handle), sql, params);
    },

    execBatch({ handle, statements }) {
      const open = get(handle);
      return statements.map(({ sql, params }) => execOne(open, sql, params));
    },

    execThen({ handle, statements, then }) {
      const first = statements.map(({ sql, params }) => execOne(get(handle), sql, params));
      const next = get(then.handle);
      return { first, then: chainedStatements(then.statements, first).map((st) => (st ? execOne(next, st.sql, st.params) : [])) };
    },

    close({ handle }) {
      const open = handles.get(handle);
      if (!open) return;
      handles.delete(handle);
      // Closing finalizes the kept statements too.
      open.statements.clear();
      open.db.close();
    },

    importBegin({ path }) {
      const importId = nextId++;
      imports.set(importId, { path, sink: backend.beginImport(path), header: new HeaderCollector(), chain: Promise.resolve() });
      return { importId };
    },

    importChunk({ importId, bytes }) {
      const imp = pending(importId);
      imp.header.add(bytes);
      imp.chain = imp.chain.then(() => imp.sink.write(bytes));
      // The failure, if any, is reported by importEnd; keep it from counting as unhandled meanwhile.
      imp.chain.catch(() => {});
    },

    async importEnd({ importId }) {
      const imp = pending(importId);
      imports.delete(importId);
      try {
        await imp.chain;
        imp.header.check(`The file for ${imp.path}`);
      } catch (e) {
        await imp.sink.abort();
        throw e instanceof DatabaseError ? e : new DatabaseError(e instanceof Error ? e.message : String(e));
      }
      return imp.sink.finish();
    },

    importFile({ from, to }) {
      return backend.importFile(from, to);
    },

    async importAbort({ importId }) {
      const imp = imports.get(importId);
      if (!imp) return;
      imports.delete(importId);
      await imp.sink.abort();
    },

    closeAll() {
      for (const [handle, open] of handles) {
        handles.delete(handle);
        try {
          open.db.close();
        } catch {
          // closing is best effort when the whole engine goes away
        }
      }
    },
  };
}
