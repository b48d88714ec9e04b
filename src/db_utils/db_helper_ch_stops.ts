// The stops database: the stop search while the user types, and the station id of an exact
// stop name. Copied once from the packaged file into the documents directory, then read there.
import { eliminateComma, removeDiacritics, tryWithComma, tryWithUmlauts } from '../extensions/string_extensions.ts';
import { CHStopId, CHStopName } from '../models/ch_stop.ts';
import { joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';
import { sqlClient, type Row, type SqlDatabase } from '../sqlite/client.ts';

export const STOPS_RESOURCE = 'assets/ch_stops.db';
export const STOPS_FILE = 'stops.db';
const MAX_STATIONS = 60;
const PREFIX_ENOUGH = 10;

// The patterns are bound parameters. Their "%" and "_" act as LIKE wildcards, also where the
// user typed them: the search is a loose match by design, and the statement stays fixed. Equal
// spellings (most texts have no umlaut, accent or comma) are asked for once: each pattern costs a
// pass over the table or its name index, and a row matching twice still counts once.
function searchSql(patterns: number): string {
  return `SELECT substr(stop_id, 1, 7) AS station_id, stop_name
FROM stops
WHERE ${Array.from({ length: patterns }, () => 'stop_name LIKE ?').join(' OR ')}
GROUP BY substr(stop_id, 1, 7)
ORDER BY COUNT(*) DESC
LIMIT ${MAX_STATIONS}`;
}

const STOP_ID_SQL = 'SELECT DISTINCT substr(stop_id, 1, 7) AS station_id FROM stops WHERE stop_name = ?';

/** The six spellings that the search tries, in order. */
export function searchTerms(text: string): string[] {
  return [text, removeDiacritics(text), tryWithUmlauts(text), eliminateComma(text), tryWithComma(text), tryWithComma(tryWithUmlauts(text))];
}

export class DBHelperCHStops {
  private static _databaseHelper: DBHelperCHStops | null = null;
  private static _database: SqlDatabase | null = null;
  private static _opening: Promise<SqlDatabase> | null = null;

  /** The single instance (`new DBHelperCHStops()` gives it too). */
  constructor() {
    if (DBHelperCHStops._databaseHelper) return DBHelperCHStops._databaseHelper;
    DBHelperCHStops._databaseHelper = this;
  }

  static resetForTests(): void {
    DBHelperCHStops._databaseHelper = null;
    DBHelperCHStops._database = null;
    DBHelperCHStops._opening = null;
  }

  /** The open handle; a use during the first opening waits for that same opening. */
  get database(): Promise<SqlDatabase> {
    const self = DBHelperCHStops;
    if (self._database) return Promise.resolve(self._database);
    self._opening ??= this.initializeDatabase()
      .then((db) => (self._database = db))
      .finally(() => {
        self._opening = null;
      });
    return self._opening;
  }

  async initializeDatabase(): Promise<SqlDatabase> {
    const { files, resources } = platform();
    const path = joinPath(await files.documentsDirectory(), STOPS_FILE);
    if (!(await files.exists(path))) {
      await this.writeToFile(await resources.readBytes(STOPS_RESOURCE), path);
    }
    return sqlClient().open(path);
  }

  /** Writes the bytes of a loaded packaged resource to the file at `path`, creating or replacing it. */
  async writeToFile(data: Uint8Array, path: string): Promise<void> {
    await platform().files.writeBytes(path, data);
  }

  async getStationMapList(text: string): Promise<Row[]> {
    const db = await this.database;
    const terms = [...new Set(searchTerms(text))];
    const prefix = await db.exec(searchSql(terms.length), terms.map((t) => `${t}%`));
    if (prefix.length >= PREFIX_ENOUGH) return prefix;
    return db.exec(searchSql(terms.length), terms.map((t) => `%${t}%`));
  }

  /** The matching stations in row order, or null when nothing matches. */
  async getStationList(text: string): Promise<CHStopName[] | null> {
    const rows = await this.getStationMapList(text);
    return rows.length === 0 ? null : rows.map((row) => CHStopName.fromMapObject(row));
  }

  async getStopIdMapList(name: string): Promise<Row[]> {
    const db = await this.database;
    return db.exec(STOP_ID_SQL, [name]);
  }

  /** The station id of exactly this stop name, or null. */
  async getStopId(name: string): Promise<string | null> {
    const rows = await this.getStopIdMapList(name);
    const first = rows[0];
    return first ? CHStopId.fromMapObject(first).stopId : null;
  }
}
