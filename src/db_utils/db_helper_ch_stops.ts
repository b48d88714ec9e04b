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
function searchSql(patterns: number, narrowed = false): string {
  // Narrowed, the index hands over the candidate rows in the order of the table, as the plain
  // statement reads them, so both group and order alike.
  return `SELECT substr(stops.stop_id, 1, 7) AS station_id, stops.stop_name
FROM ${narrowed ? `${TRIGRAMS} INNER JOIN stops ON stops.rowid = ${TRIGRAMS}.rowid` : 'stops'}
WHERE ${narrowed ? `${TRIGRAMS} MATCH ? AND ` : ''}(${Array.from({ length: patterns }, () => 'stops.stop_name LIKE ?').join(' OR ')})
GROUP BY substr(stops.stop_id, 1, 7)
ORDER BY COUNT(*) DESC
LIMIT ${MAX_STATIONS}`;
}

// The contains patterns start with a wildcard, so without help they read every name. The
// packaged file has a trigram index over the names (a copy made from an older package may not):
// a name that matches "%Oberb%" holds each of "Obe", "ber" and "erb" in some case, so the index
// hands over the rows that hold all of them, and the LIKE conditions decide among those as before.
// The index folds case beyond A to Z (Ü as ü), where LIKE does not, so it may pass a row LIKE
// refuses but never drop one LIKE accepts. A text with a piece of three characters or more
// between its wildcards can use it; any shorter one cannot, and the whole search reads every name.
const TRIGRAMS = 'stops_trigram';
/** Enough to narrow a long text well; more would only make the index's query longer. */
const MAX_TRIGRAMS = 12;

const isMissingIndex = (e: unknown) => e instanceof Error && e.message.includes(`no such table: ${TRIGRAMS}`);

/** The index query for the text's pieces between wildcards, or null when one has no piece of three characters. */
export function trigramQuery(terms: readonly string[]): string | null {
  const alternatives: string[] = [];
  for (const term of terms) {
    const trigrams = new Set<string>();
    for (const piece of term.split(/[%_]/)) {
      const chars = Array.from(piece);
      for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
    }
    if (trigrams.size === 0) return null;
    const all = [...trigrams];
    // A spread of them: the first, the last and evenly between.
    const chosen = all.length <= MAX_TRIGRAMS ? all : Array.from({ length: MAX_TRIGRAMS }, (_, k) => all[Math.round((k * (all.length - 1)) / (MAX_TRIGRAMS - 1))]!);
    // Each trigram a quoted string of the index's query language, so no character of the text is
    // read as an operator of it.
    alternatives.push(`(${chosen.map((t) => `"${t.replace(/"/g, '""')}"`).join(' AND ')})`);
  }
  return alternatives.join(' OR ');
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
  /** Whether the open file has the trigram index: assumed until a query finds it missing. */
  private static _hasTrigrams = true;

  /** The single instance (`new DBHelperCHStops()` gives it too). */
  constructor() {
    if (DBHelperCHStops._databaseHelper) return DBHelperCHStops._databaseHelper;
    DBHelperCHStops._databaseHelper = this;
  }

  static resetForTests(): void {
    DBHelperCHStops._databaseHelper = null;
    DBHelperCHStops._database = null;
    DBHelperCHStops._opening = null;
    DBHelperCHStops._hasTrigrams = true;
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
    const patterns = terms.map((t) => `%${t}%`);
    const match = DBHelperCHStops._hasTrigrams ? trigramQuery(terms) : null;
    if (match !== null) {
      try {
        return await db.exec(searchSql(terms.length, true), [match, ...patterns]);
      } catch (e) {
        if (!isMissingIndex(e)) throw e;
        // A copy made from an older package: the plain statement from now on.
        DBHelperCHStops._hasTrigrams = false;
      }
    }
    return db.exec(searchSql(terms.length), patterns);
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
