// The native baseline: better-sqlite3 on the same files, behind the same database helpers as the
// browser and Node (each statement prepared once), so that the figures differ only by the engine
// and the way to it. The client also records the statements the helpers send, for the query plans.
import Database from 'better-sqlite3';
import { execThenInTurn, type Row, type SqlClient, type SqlDatabase, type SqlValue } from '../../src/sqlite/client.ts';
import { DBHelperCHStops } from '../../src/db_utils/db_helper_ch_stops.ts';
import { installBenchEnvironment, realPath, type BenchFiles } from './environment.ts';
import { operationResult, timeOperation, type BenchOperation } from './operations.ts';

export interface Statement {
  readonly path: string;
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface Recorded {
  readonly statements: Statement[];
  readonly result: string[];
}

export class NativeEngine {
  private readonly dbs = new Map<string, Database.Database>();
  private readonly prepared = new Map<string, Database.Statement>();
  private log: Statement[] | null = null;

  constructor(private readonly files: BenchFiles) {}

  private db(path: string): Database.Database {
    let db = this.dbs.get(path);
    if (!db) {
      const file = realPath(this.files, path);
      if (!file) throw new Error(`The bench has no file for ${path}`);
      db = new Database(file, { readonly: true, fileMustExist: true });
      this.dbs.set(path, db);
    }
    return db;
  }

  private statement(path: string, sql: string): Database.Statement {
    const key = `${path}\n${sql}`;
    let st = this.prepared.get(key);
    if (!st) {
      st = this.db(path).prepare(sql);
      this.prepared.set(key, st);
    }
    return st;
  }

  /** An engine client for the helpers that runs their statements natively and records them. */
  client(): SqlClient {
    const run = (path: string, sql: string, params: readonly SqlValue[]): Row[] => {
      this.log?.push({ path, sql, params });
      const st = this.statement(path, sql);
      // A statement without rows (a pragma that sets a value) is run, as the engine does.
      if (!st.reader) {
        st.run(...params);
        return [];
      }
      return st.all(...params) as Row[];
    };
    return {
      async open(path) {
        const db: SqlDatabase = {
          path,
          exec: async (sql, params = []) => run(path, sql, params),
          execAll: async (statements) => statements.map((s) => run(path, s.sql, s.params)),
          execThen: (statements, then) => execThenInTurn(db, statements, then),
          close: async () => {},
        };
        return db;
      },
      async importDatabase() {
        throw new Error('The native baseline only reads');
      },
      async importFile() {
        throw new Error('The native baseline only reads');
      },
      // Its answers are there as soon as they are asked for.
      takeAnswersIn: () => false,
    };
  }

  /** Runs the operation through the helpers and answers the statements it sent and its result. */
  async record(op: BenchOperation): Promise<Recorded> {
    installBenchEnvironment(this.client());
    // The stops file is looked at once when it opens, as in the app: not part of a search.
    if (op.kind === 'search') await new DBHelperCHStops().database;
    this.log = [];
    try {
      const result = await operationResult(op);
      return { statements: this.log, result };
    } finally {
      this.log = null;
    }
  }

  /** Milliseconds of each run of the operation through the helpers, spaced as the other engines' runs. */
  async timeThroughHelpers(op: BenchOperation, warmup: number, runs: number): Promise<number[]> {
    installBenchEnvironment(this.client());
    if (op.kind === 'search') await new DBHelperCHStops().database;
    return timeOperation(op, warmup, runs);
  }

  /** Milliseconds of each run of the recorded statements, one after another. */
  time(statements: readonly Statement[], warmup: number, runs: number): number[] {
    const prepared = statements.map((s) => [this.statement(s.path, s.sql), s.params] as const);
    const once = () => {
      for (const [st, params] of prepared) st.all(...params);
    };
    for (let i = 0; i < warmup; i++) once();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      once();
      times.push(performance.now() - started);
    }
    return times;
  }

  /** A query of the bench's own (choosing what to measure), straight on the file. */
  query<T>(path: string, sql: string, ...params: SqlValue[]): T[] {
    return this.db(path).prepare(sql).all(...params) as T[];
  }

  plan(statement: Statement): string[] {
    const rows = this.db(statement.path).prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.params) as { detail: string }[];
    return rows.map((r) => r.detail);
  }

  close(): void {
    for (const db of this.dbs.values()) db.close();
    this.dbs.clear();
    this.prepared.clear();
  }
}
