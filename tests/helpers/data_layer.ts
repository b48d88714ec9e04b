// Sets up the data layer for a test: in-memory files and the real WASM engine over them, the
// helpers' single instances forgotten, and small database files built with the GTFS tools.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DBHelperCHStops } from '../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../src/db_utils/db_helper_ch_departures.ts';
import { DBHelperLocations } from '../../src/db_utils/db_helper_locations.ts';
import { memoryFiles, type MemoryFiles } from '../../src/platform/files/files.memory.ts';
import { installPlatform, type PlatformName } from '../../src/platform/platform.ts';
import { createMemoryPlatform } from '../../src/platform/platform.memory.ts';
import { createMemoryResources } from '../../src/platform/resources/resources.memory.ts';
import { installSqlClient, type AnswerRef, type SqlClient, type SqlDatabase, type SqlValue } from '../../src/sqlite/client.ts';
import { createNodeSqlClient } from '../../src/sqlite/node_client.ts';
import { buildGtfsFixture, type GtfsTables } from './gtfs_fixture.ts';

export interface DataLayer {
  files: MemoryFiles;
  sql: SqlClient;
  /** Packaged resources the test handed in, by name. */
  resources: Record<string, Uint8Array>;
}

export async function setUpDataLayer(
  options: { name?: PlatformName; resources?: Record<string, Uint8Array>; external?: string; files?: MemoryFiles } = {},
): Promise<DataLayer> {
  const files = options.files ?? memoryFiles({ external: options.name === 'android' ? (options.external ?? '/external') : null });
  const resources = options.resources ?? {};
  installPlatform(createMemoryPlatform({ name: options.name ?? 'ios', files, resources: createMemoryResources(resources) }));
  const sql = await createNodeSqlClient(files);
  installSqlClient(sql);
  DBHelperDepartures.resetForTests();
  DBHelperCHStops.resetForTests();
  DBHelperLocations.resetForTests();
  return { files, sql, resources };
}

/** Runs the GTFS converter on the tables and answers the bytes of the two databases it writes. */
export async function convertFixture(tables: GtfsTables): Promise<{ timetable: Uint8Array; stops: Uint8Array }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-fixture-'));
  try {
    const built = await buildGtfsFixture(dir, tables);
    return { timetable: new Uint8Array(readFileSync(built.timetable)), stops: new Uint8Array(readFileSync(built.stops)) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A database file made by running the statements, for files the GTFS tools do not make. */
export function databaseBytes(sql: string): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec(sql);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** A favourites database with the given rows, as the packaged default one is laid out. */
export function locationsDatabase(rows: readonly (readonly [string, string])[]): Uint8Array {
  const values = rows.map(([n, i]) => `('${n.replace(/'/g, "''")}', '${i.replace(/'/g, "''")}')`).join(', ');
  return databaseBytes(`CREATE TABLE locations (locationName TEXT, locationImage TEXT);${rows.length ? `INSERT INTO locations VALUES ${values};` : ''}`);
}

/**
 * Installs a client over `client` that records each request to the engine as the statements it
 * carried (one for `exec`, all of them for `execAll`), so a test sees how often a page asks.
 */
export function recordRequests(client: SqlClient): { path: string; sql: string[] }[] {
  const requests: { path: string; sql: string[] }[] = [];
  recordInto(client, (path, statements) => requests.push({ path, sql: statements.map((s) => s.sql) }));
  return requests;
}

/** As `recordRequests`, but every statement with its parameters, in the order sent. */
export function recordStatements(client: SqlClient): { sql: string; params: readonly (SqlValue | AnswerRef)[] }[] {
  const statements: { sql: string; params: readonly (SqlValue | AnswerRef)[] }[] = [];
  recordInto(client, (_path, sent) => statements.push(...sent));
  return statements;
}

function recordInto(client: SqlClient, onRequest: (path: string, statements: { sql: string; params: readonly (SqlValue | AnswerRef)[] }[]) => void): void {
  // The client's database behind each recording one, for the second part of a request.
  const inner = new WeakMap<SqlDatabase, SqlDatabase>();
  installSqlClient({
    importDatabase: (path, source) => client.importDatabase(path, source),
    importFile: (from, to) => client.importFile(from, to),
    takeAnswersIn: () => client.takeAnswersIn(),
    async open(path, options) {
      const db = await client.open(path, options);
      const recorded: SqlDatabase = {
        path: db.path,
        exec: (sql, params = []) => {
          onRequest(path, [{ sql, params }]);
          return db.exec(sql, params);
        },
        execAll: (statements) => {
          if (statements.length > 0) onRequest(path, [...statements]);
          return db.execAll(statements);
        },
        // One request, as the worker gets it: the first part's path, the statements of both parts.
        execThen: (statements, then) => {
          onRequest(path, [...statements, ...then.statements]);
          return db.execThen(statements, { db: inner.get(then.db) ?? then.db, statements: then.statements });
        },
        close: () => db.close(),
      };
      inner.set(recorded, db);
      return recorded;
    },
  });
}
