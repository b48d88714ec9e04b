// The database handlers, shared by the browser's worker (files in the opfs-sahpool) and by Node
// (files read into memory). A backend says where a database file's bytes live; the rest is here.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
}

interface OpenDb {
  readonly path: string;
  readonly db: Database;
  readonly readOnly: boolean;
}

interface PendingImport {
  readonly path: string;
  readonly sink: ImportSink;
  readonly header: HeaderCollector;
  /** Chunk writes run one after another; a failed one fails the import. */
  chain: Promise<void>;
}

export type SqlImplementation = Implementation<SqlHandlers> & { closeAll(): void };

export function createSqlHandlers(sqlite3: Sqlite3Static, backend: DbBackend): SqlImplementation {
  const handles = new Map<number, OpenDb>();
  const imports = new Map<number, PendingImport>();
  let nextId = 1;

  function get(handle: number): OpenDb {
    const open = handles.get(handle);
    if (!open) throw new DatabaseError('The database is not open (it was closed, or the database worker restarted)');
    return open;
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
      handles.set(handle, { path, db, readOnly });
      return { handle };
    },

    exec({ handle, sql, params }) {
      const open = get(handle);
      const rows: Row[] = [];
      const before = open.readOnly ? 0 : sqlite3.capi.sqlite3_total_changes(open.db);
      const result: Record<string, SqlValue>[] = [];
      open.db.exec({ sql, bind: params.length > 0 ? (params as SqlValue[]) : undefined, rowMode: 'object', resultRows: result });
      // The engine's rows have no prototype; callers get ordinary objects.
      for (const row of result) rows.push({ ...row });
      if (
        backend.persist &&
        !open.readOnly &&
        sqlite3.capi.sqlite3_get_autocommit(open.db) !== 0 &&
        (sqlite3.capi.sqlite3_total_changes(open.db) !== before || /^\s*(COMMIT|END|ROLLBACK)/i.test(sql))
      ) {
        backend.persist(open.path, open.db);
      }
      return rows;
    },

    close({ handle }) {
      const open = handles.get(handle);
      if (!open) return;
      handles.delete(handle);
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
