// The stops database: the stop search while the user types, and the station id of an exact
// stop name. Copied once from the packaged file into the documents directory, then read there.
import { eliminateComma, foldStopName, removeDiacritics, searchableText, tryWithComma, tryWithUmlauts } from '../extensions/string_extensions.ts';
import { CHStopId, CHStopName } from '../models/ch_stop.ts';
import { joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';
import { sqlClient, type Row, type SqlDatabase, type Statement } from '../sqlite/client.ts';
import { asJsonRows, rowsOfJson } from '../sqlite/json_rows.ts';

export const STOPS_RESOURCE = 'assets/ch_stops.db';
export const STOPS_FILE = 'stops.db';
const MAX_STATIONS = 60;
const PREFIX_ENOUGH = 10;

// The patterns are bound parameters. Their "%" and "_" act as LIKE wildcards, also where the
// user typed them: the search is a loose match by design, and the statement stays fixed. Equal
// spellings (most texts have no umlaut, accent or comma) are asked for once: each pattern costs a
// pass over the table or its name index, and a row matching twice still counts once.
//
// A stops file written by the current tools also holds each name folded (`foldStopName`: no
// accents, lower case, ". / -" as blanks) in `folded_name`, with an index; the search then also
// compares the folded spellings with it, so "Geneve" finds "Genève" and "st gallen" "St. Gallen".
// A copy made from an older package lacks the column and is searched by the spellings alone.
function searchSql(names: number, folded: number, narrowed = false): string {
  const conditions = [
    ...Array.from({ length: names }, () => 'stops.stop_name LIKE ?'),
    ...Array.from({ length: folded }, () => 'stops.folded_name LIKE ?'),
  ];
  // Narrowed, the index hands over the candidate rows in the order of the table, as the plain
  // statement reads them, so both group and order alike.
  return `SELECT substr(stops.stop_id, 1, 7) AS station_id, stops.stop_name
FROM ${narrowed ? `${TRIGRAMS} INNER JOIN stops ON stops.rowid = ${TRIGRAMS}.rowid` : 'stops'}
WHERE ${narrowed ? `${TRIGRAMS} MATCH ? AND ` : ''}(${conditions.join(' OR ')})
GROUP BY substr(stops.stop_id, 1, 7)
ORDER BY COUNT(*) DESC
LIMIT ${MAX_STATIONS}`;
}

// The stations that bear the typed name itself, whatever the search's limit leaves out: by the
// folded name where the file has it, else by the spellings, ignoring the case of A to Z.
function exactSql(spellings: number | null): string {
  return `SELECT substr(stop_id, 1, 7) AS station_id, stop_name
FROM stops
WHERE ${spellings === null ? 'folded_name = ?' : `stop_name COLLATE NOCASE IN (${Array.from({ length: spellings }, () => '?').join(', ')})`}
GROUP BY substr(stop_id, 1, 7)
ORDER BY COUNT(*) DESC
LIMIT ${MAX_STATIONS}`;
}

// The contains patterns start with a wildcard, so without help they read every name. The
// packaged file has a trigram index over the folded names (a copy made from an older package may
// have one over the names, or none): a name that matches "%Oberb%" holds each of "obe", "ber" and
// "erb" in its folded name, so the index hands over the rows that hold all of them, and the LIKE
// conditions decide among those as before. The index folds case beyond A to Z (Ü as ü), where
// LIKE does not, so it may pass a row LIKE refuses but never drop one LIKE accepts. A text with a
// piece of three characters or more between its wildcards can use it; any shorter one cannot,
// and the whole search reads every name.
const TRIGRAMS = 'stops_trigram';
/** Enough to narrow a long text well; more would only make the index's query longer. */
const MAX_TRIGRAMS = 12;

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
  return [...new Set(alternatives)].join(' OR ');
}

const STOP_ID_SQL = 'SELECT DISTINCT substr(stop_id, 1, 7) AS station_id FROM stops WHERE stop_name = ?';
/**
 * The page cache of the stops file while the user searches: the search's indexes of a national
 * stops file then stay in memory between keystrokes (the engine's default, 2 MiB, holds only a
 * part of them). Set with the first search, not at the opening, which a start waits for.
 */
const SEARCH_CACHE_SQL = `PRAGMA cache_size = -${16 * 1024}`;
/** The column of a station-id lookup's rows. */
export const STATION_ID_COLUMN = 'station_id';
const STOP_ID_COLUMNS = [STATION_ID_COLUMN];
const STATION_COLUMNS = ['station_id', 'stop_name'];

/** A station statement whose rows come back as one JSON text. */
const stations = (sql: string, params: readonly string[]): Statement => asJsonRows({ sql, params }, STATION_COLUMNS);
const stopIdStatement = (name: string): Statement => asJsonRows({ sql: STOP_ID_SQL, params: [name] }, STOP_ID_COLUMNS);

/** What the open stops file offers the search, read once when it is opened. */
interface StopsLayout {
  /** The folded names and their index. */
  folded: boolean;
  /** The column the trigram index is made over, or null without one. */
  trigrams: 'stop_name' | 'folded_name' | null;
}

// The tables' own definitions, which the opening has read already: cheaper at a start than asking
// the engine for their columns, whose code would run there for the first time.
const LAYOUT_SQL = `SELECT name AS tbl, sql FROM sqlite_schema WHERE type = 'table' AND name IN ('stops', '${TRIGRAMS}')`;

/** Whether a table's definition names the column (as a whole word: column names are plain words here). */
function definesColumn(definition: unknown, column: string): boolean {
  return typeof definition === 'string' && new RegExp(`(^|[^\\w])${column}($|[^\\w])`).test(definition);
}

async function readLayout(db: SqlDatabase): Promise<StopsLayout> {
  const rows = await db.exec(LAYOUT_SQL);
  const has = (tbl: string, col: string) => rows.some((r) => r['tbl'] === tbl && definesColumn(r['sql'], col));
  const folded = has('stops', 'folded_name');
  const trigrams = has(TRIGRAMS, 'folded_name') ? 'folded_name' : has(TRIGRAMS, 'stop_name') ? 'stop_name' : null;
  return { folded, trigrams };
}

/** The six spellings that the search tries, in order. */
export function searchTerms(text: string): string[] {
  return [text, removeDiacritics(text), tryWithUmlauts(text), eliminateComma(text), tryWithComma(text), tryWithComma(tryWithUmlauts(text))];
}

/** The exact stations, then the others without them, at most 60 in all. */
function exactFirst(exact: Row[], found: Row[]): Row[] {
  if (exact.length === 0) return found;
  const ids = new Set(exact.map((r) => r['station_id']));
  return [...exact, ...found.filter((r) => !ids.has(r['station_id']))].slice(0, MAX_STATIONS);
}

export class DBHelperCHStops {
  private static _databaseHelper: DBHelperCHStops | null = null;
  private static _database: SqlDatabase | null = null;
  private static _opening: Promise<SqlDatabase> | null = null;
  private static _layout: StopsLayout = { folded: false, trigrams: null };
  private static _searchCacheSet = false;

  /** The single instance (`new DBHelperCHStops()` gives it too). */
  constructor() {
    if (DBHelperCHStops._databaseHelper) return DBHelperCHStops._databaseHelper;
    DBHelperCHStops._databaseHelper = this;
  }

  static resetForTests(): void {
    DBHelperCHStops._databaseHelper = null;
    DBHelperCHStops._database = null;
    DBHelperCHStops._opening = null;
    DBHelperCHStops._layout = { folded: false, trigrams: null };
    DBHelperCHStops._searchCacheSet = false;
  }

  /** The open handle; a use during the first opening waits for that same opening. */
  get database(): Promise<SqlDatabase> {
    const self = DBHelperCHStops;
    if (self._database) return Promise.resolve(self._database);
    self._opening ??= this.initializeDatabase()
      .then(async (db) => {
        self._layout = await readLayout(db);
        return (self._database = db);
      })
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

  /**
   * The stations matching the text: those that bear the text itself as their name (folded) first,
   * then those found by the prefix patterns, or by the contains patterns when the prefix ones find
   * fewer than 10; at most 60.
   */
  async getStationMapList(typed: string): Promise<Row[]> {
    const db = await this.database;
    const layout = DBHelperCHStops._layout;
    const text = searchableText(typed);
    const terms = [...new Set(searchTerms(text))];
    const folded = layout.folded ? [...new Set(terms.map(foldStopName))] : [];
    // The exact stations and the prefix query go together; the contains query only when needed.
    const first = !DBHelperCHStops._searchCacheSet;
    DBHelperCHStops._searchCacheSet = true;
    const [exactAnswer, prefixAnswer] = await db.execAll([
      this.exactStatement(layout, text, terms),
      stations(searchSql(terms.length, folded.length), [...terms, ...folded].map((t) => `${t}%`)),
      ...(first ? [{ sql: SEARCH_CACHE_SQL, params: [] }] : []),
    ]);
    const exact = this.exactRows(layout, text, rowsOfJson(exactAnswer!, STATION_COLUMNS));
    const prefix = rowsOfJson(prefixAnswer!, STATION_COLUMNS);
    if (prefix.length >= PREFIX_ENOUGH) return exactFirst(exact, prefix);
    const patterns = [...terms, ...folded].map((t) => `%${t}%`);
    // The index holds folded names or plain ones: its query is made of the same.
    const match =
      layout.trigrams === (layout.folded ? 'folded_name' : 'stop_name') ? trigramQuery(layout.folded ? folded : terms) : null;
    const contains =
      match === null
        ? stations(searchSql(terms.length, folded.length), patterns)
        : stations(searchSql(terms.length, folded.length, true), [match, ...patterns]);
    return exactFirst(exact, rowsOfJson(await db.exec(contains.sql, contains.params), STATION_COLUMNS));
  }

  private exactStatement(layout: StopsLayout, text: string, terms: readonly string[]): Statement {
    if (layout.folded) return stations(exactSql(null), [foldStopName(text)]);
    // Without folded names: the spellings with and without accents and umlauts, then the fold decides.
    const spellings = [...new Set(terms.slice(0, 3))];
    return stations(exactSql(spellings.length), spellings);
  }

  private exactRows(layout: StopsLayout, text: string, rows: Row[]): Row[] {
    if (layout.folded) return rows;
    const target = foldStopName(text);
    return rows.filter((r) => foldStopName(String(r['stop_name'])) === target);
  }

  /** The matching stations in row order, or null when nothing matches. */
  async getStationList(text: string): Promise<CHStopName[] | null> {
    const rows = await this.getStationMapList(text);
    return rows.length === 0 ? null : rows.map((row) => CHStopName.fromMapObject(row));
  }

  async getStopIdMapList(name: string): Promise<Row[]> {
    return (await this.getStopIdMapLists([name]))[0]!;
  }

  /** The rows of the station-id lookup of each name, in one request; a name asked twice is asked once. */
  async getStopIdMapLists(names: readonly string[]): Promise<Row[][]> {
    const db = await this.database;
    const distinct = [...new Set(names)];
    const answers = await db.execAll(distinct.map(stopIdStatement));
    const rows = new Map(distinct.map((name, i) => [name, rowsOfJson(answers[i]!, STOP_ID_COLUMNS)]));
    return names.map((name) => rows.get(name)!);
  }

  /**
   * The station-id lookup of each name as statements whose rows come back as they are (a station
   * id in column `STATION_ID_COLUMN`), for a request that uses the ids in its next statements.
   */
  stopIdLookups(names: readonly string[]): Statement[] {
    return names.map((name) => ({ sql: STOP_ID_SQL, params: [name] }));
  }

  /** The station id in the rows of one of `stopIdLookups`, or null. */
  stopIdOf(rows: readonly Row[]): string | null {
    const first = rows[0];
    return first ? CHStopId.fromMapObject(first).stopId : null;
  }

  /** The station id of exactly this stop name, or null. */
  async getStopId(name: string): Promise<string | null> {
    return (await this.getStopIds([name]))[0]!;
  }

  /** The station id of each name (null where none bears exactly that name), asked in one request. */
  async getStopIds(names: readonly string[]): Promise<(string | null)[]> {
    return (await this.getStopIdMapLists(names)).map((rows) => this.stopIdOf(rows));
  }

  /** Runs the station-id lookup once, so that the first tap on a station finds its code warm. */
  async warmUp(): Promise<void> {
    await this.getStopIdMapList('');
  }
}
