/*
 * Tests the station search and the station id lookup against real SQLite files built from a small
 * set of stations. The bytes are made once: one full stops file, and three variants of it with the
 * trigram index, the folded names or both taken away. Before each test a new data layer is set up
 * with the full file as the packaged resource; tests that need another file, or none, set up the
 * layer again. Searches are checked by their answers, by the statements sent and by SQLite's query
 * plan, so that a faster path may not change a result.
 */
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceOn, type GtfsRow } from '../../tests/helpers/gtfs_fixture.ts';
import { convertFixture, recordStatements, setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { DBHelperCHStops, STOPS_RESOURCE, trigramQuery } from './db_helper_ch_stops.ts';
import type { SqlValue } from '../sqlite/client.ts';

// Stations with a number of platforms each: more platforms match, earlier in the result.
const STATIONS: [string, string, number][] = [
  ['8503000', 'Zürich HB', 4],
  ['8503001', 'Zürich, Stadelhofen', 3],
  ['8507000', 'Bern', 2],
  ['8501000', 'Genève', 1],
  ['8505000', 'Luzern', 1],
  ['8509000', "Chur, Rhät'sche Bahn", 1],
  ['8508000', 'St. Gallen 100%', 1],
  // Nine stations "Wil 1" … "Wil 9" and ten "Rot 0" … "Rot 9", and one "Alt Wil" that only
  // the contains query finds.
  ...Array.from({ length: 9 }, (_, i) => [`86000${String(i).padStart(2, '0')}`, `Wil ${i + 1}`, 1] as [string, string, number]),
  ...Array.from({ length: 10 }, (_, i) => [`87000${String(i).padStart(2, '0')}`, `Rot ${i}`, 1] as [string, string, number]),
  ['8700099', 'Alt Rot', 1],
  ['8600099', 'Alt Wil', 1],
  // For the contains search: case beyond A to Z, wildcards and quotes in names.
  ['8510000', 'Überstorf', 2],
  ['8510001', 'Hinterüberg', 1],
  ['8510002', 'Bahnhof_Süd', 1],
  ['8510003', 'Café "Du Pont"', 1],
  ['8510004', 'Crêt-près', 1],
  ['8510005', 'ÉCHALLENS', 1],
  // One station whose stops bear different names: the statement picks one of them.
  ['8520000:0:1', 'Waldegg Nord', 1],
  ['8520000:0:2', 'Waldegg Süd', 1],
];

/**
 * Filled once in beforeAll and shared by all tests, so nothing may write to these bytes.
 */
let stopsDb: Uint8Array;
/** The same stops file without its trigram index. */
let unindexedStopsDb: Uint8Array;
/** As a copy made from the previous package is: no folded names, a trigram index over the names. */
let olderStopsDb: Uint8Array;
/** As a copy made from the first packages is: neither folded names nor a trigram index. */
let oldestStopsDb: Uint8Array;
let layer: DataLayer;
/**
 * Constructs the helper at each use. The tests count on instances sharing one opened copy: two
 * helpers used at the same moment in the first test must cause a single write.
 */
const helper = () => new DBHelperCHStops();
/**
 * A null list turns into undefined through the optional chaining; the fallback makes it null
 * again, so "nothing found" can be told from an empty list.
 */
const names = async (text: string) => (await helper().getStationList(text))?.map((s) => s.stopName) ?? null;

beforeAll(async () => {
  // A station with several platforms gets one row for each, as "8507000:0:0" and "8507000:0:1" for
  // Bern; with one platform the id stays as written. The number of rows is what ranks the stations
  // in a search.
  const stops: GtfsRow[] = STATIONS.flatMap(([id, name, n]) => Array.from({ length: n }, (_, i) => ({ stop_id: n > 1 ? `${id}:0:${i}` : id, stop_name: name })));
  ({ stops: stopsDb } = await convertFixture({
    stops,
    routes: [{ route_id: 'r', route_desc: 'Bus', route_type: 700 }],
    trips: [{ route_id: 'r', service_id: 'S', trip_id: 't', trip_headsign: 'Bern' }],
    stop_times: [{ trip_id: 't', stop_id: '8507000', arrival_time: '08:00:00', departure_time: '08:00:00', stop_sequence: 1 }],
    calendar: [serviceOn('S', [0])],
  }));
  const altered = (sql: string) => {
    // Buffer.from copies the bytes, so the SQL changes an in-memory database of its own and
    // stopsDb stays complete for the next variant.
    const db = new Database(Buffer.from(stopsDb));
    db.exec(sql);
    const bytes = new Uint8Array(db.serialize());
    db.close();
    return bytes;
  };
  unindexedStopsDb = altered('DROP TABLE stops_trigram');
  // The order matters: SQLite refuses to drop a column that an index still uses, so the index goes
  // before folded_name.
  const withoutFolded = 'DROP TABLE stops_trigram; DROP INDEX stops_by_folded_name; ALTER TABLE stops DROP COLUMN folded_name;';
  // An FTS5 table with external content starts without index entries. The 'rebuild' command reads
  // the names from stops; without it the index would match nothing.
  olderStopsDb = altered(`${withoutFolded}
    CREATE VIRTUAL TABLE stops_trigram USING fts5(stop_name, content='stops', content_rowid='rowid', tokenize='trigram', detail='none');
    INSERT INTO stops_trigram(stops_trigram) VALUES ('rebuild');`);
  oldestStopsDb = altered(withoutFolded);
});

beforeEach(async () => {
  layer = await setUpDataLayer({ resources: { [STOPS_RESOURCE]: stopsDb } });
});

describe('first use', () => {
  it('copies the packaged file once, and uses an existing copy as it is', async () => {
    // Both calls start before a copy exists, so they compete for the first opening; one write in
    // the log shows that they waited for the same one.
    await Promise.all([helper().getStopId('Bern'), helper().getStationList('Be')]);
    expect(layer.files.log.filter((l) => l.startsWith('write'))).toEqual(['write /documents/stops.db']);
    // A later start: the copy is opened without a new copy.
    layer = await setUpDataLayer({ resources: {} });
    // With no packaged resource, an answer can come only from this file. The log must stay empty,
    // so opening it may not write.
    layer.files.write('/documents/stops.db', stopsDb);
    expect(await helper().getStopId('Bern')).toBe('8507000');
    expect(layer.files.log).toEqual([]);
  });

  it('fails with the error when the packaged file is missing, and copies on the next use', async () => {
    // The resources stay empty for the whole test, so the second lookup succeeds only if the first
    // failure was not kept and the file placed here is opened.
    layer = await setUpDataLayer({ resources: {} });
    await expect(helper().getStopId('Bern')).rejects.toThrow(/not packaged/);
    layer.files.write('/documents/stops.db', stopsDb);
    expect(await helper().getStopId('Bern')).toBe('8507000');
  });
});

describe('stop search', () => {
  it('groups a station once and puts stations with more matching stops first', async () => {
    expect(await names('Zür')).toEqual(['Zürich HB', 'Zürich, Stadelhofen']);
  });

  it('takes the prefix result at 10 stations and the contains query below', async () => {
    // Ten prefix matches are enough, so "Alt Rot" must be absent. "Wil" has nine, one below the
    // limit, so the contains query runs too and brings "Alt Wil" as the tenth. The names are
    // sorted here because their order is not what this test checks.
    expect((await names('Rot'))!.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `Rot ${i}`));
    const wil = await names('Wil');
    expect(wil).toHaveLength(10);
    expect(wil).toContain('Alt Wil');
  });

  it('finds names with umlauts from plain letters and names without accents from accented text', async () => {
    expect(await names('zurich')).toEqual(['Zürich HB', 'Zürich, Stadelhofen']);
    expect(await names('Lùzérn')).toEqual(['Luzern']);
  });

  it.each([
    ['Geneve', ['Genève']],
    ['GENEVE', ['Genève']],
    ['echallens', ['ÉCHALLENS']],
    ['st gallen', ['St. Gallen 100%']],
    ['Cret pres', ['Crêt-près']],
  ])('compares the folded names: %j finds %j', async (text, found) => {
    expect(await names(text)).toEqual(found);
  });

  it('lists the stations that bear the text as their name first, also when the limit would leave them out', async () => {
    // 61 stations "Halden <n>" with two stops each, and "Halden" itself with one.
    const stops: GtfsRow[] = [{ stop_id: '8800000', stop_name: 'Halden' }];
    // The number is padded to five digits, so each id begins with seven digits of its own,
    // "8800001" to "8800061", and no two stations are grouped together.
    for (let i = 1; i <= 61; i++) for (const p of [1, 2]) stops.push({ stop_id: `88${String(i).padStart(5, '0')}:0:${p}`, stop_name: `Halden ${i}` });
    const { stops: many } = await convertFixture({
      stops,
      routes: [{ route_id: 'r', route_desc: 'Bus', route_type: 700 }],
      trips: [{ route_id: 'r', service_id: 'S', trip_id: 't', trip_headsign: 'Halden' }],
      stop_times: [{ trip_id: 't', stop_id: '8800000', arrival_time: '08:00:00', departure_time: '08:00:00', stop_sequence: 1 }],
      calendar: [serviceOn('S', [0])],
    });
    layer = await setUpDataLayer({ resources: { [STOPS_RESOURCE]: many } });
    for (const text of ['Halden', 'halden', 'HALDEN']) {
      const found = await names(text);
      expect(found).toHaveLength(60);
      expect(found![0]).toBe('Halden');
    }
    // Not for a text that only begins the name.
    expect(await names('Halde')).not.toContain('Halden');
  });

  it.each([
    ['a NUL', 'Bern\u0000', ['Bern']],
    ['a NUL inside a contains text', 'ü\u0000berst', ['Überstorf']],
    ['a tab and line breaks', '\tZür\r\n', ['Zürich HB', 'Zürich, Stadelhofen']],
    ['100,000 characters', 'Bern'.repeat(25_000), null],
    // Names that begin with "Z" reach the LIKE test, which refuses a pattern that long.
    ['100,000 characters with wildcards', 'Z_'.repeat(50_000), null],
  ])('takes %s without failing', async (_, text, found) => {
    expect(await names(text)).toEqual(found);
  });

  it('searches two words also with a comma between them, and a text with commas without them', async () => {
    expect(await names('Zürich Stadelhofen')).toEqual(['Zürich, Stadelhofen']);
    expect(await names('Chur,')).toContain("Chur, Rhät'sche Bahn");
  });

  it('returns null when nothing matches and the 60 largest stations for the empty text', async () => {
    expect(await helper().getStationMapList('Xylophon')).toEqual([]);
    expect(await names('Xylophon')).toBeNull();
    const all = await names('');
    // The first seven characters of an id stand for the station, so the two Waldegg entries count
    // once. The list has 35 stations, below the limit of 60, and all are expected.
    expect(all!.length).toBe(Math.min(60, new Set(STATIONS.map(([id]) => id.slice(0, 7))).size));
    // Only the first two places are fixed by size, with 4 and 3 stops; Bern, Überstorf and Waldegg
    // tie at 2 after them.
    expect(all!.slice(0, 2)).toEqual(['Zürich HB', 'Zürich, Stadelhofen']);
  });

  it.each([["Rhät'sche"], ['"; DROP TABLE stops; --'], ["' OR 1=1 --"], ['x'.repeat(10_000)]])('keeps the statement fixed for %.40s', async (text) => {
    await helper().getStationList(text);
    // The lookup afterwards shows that the typed text ran as a value: the table still exists and
    // answers.
    expect(await helper().getStopId('Bern')).toBe('8507000');
  });

  it('answers the prefix patterns from the name indexes, in either case of A to Z', async () => {
    const db = await helper().database;
    // LIKE ignores the case of A to Z, so SQLite can turn a prefix pattern into an index range
    // only on an index with NOCASE collation. Each side of the OR needs a usable index, or the
    // whole table is scanned.
    const plan = await db.exec('EXPLAIN QUERY PLAN SELECT stop_id FROM stops WHERE stop_name LIKE ? OR stop_name LIKE ? OR folded_name LIKE ?', ['zür%', 'zur%', 'zur%']);
    const detail = plan.map((r) => r['detail']).join('\n');
    expect(detail).toMatch(/USING (COVERING )?INDEX stops_by_name_nocase/);
    expect(detail).toMatch(/USING (COVERING )?INDEX stops_by_folded_name/);
    expect(await names('zürich')).toEqual(['Zürich HB', 'Zürich, Stadelhofen']);
  });

  it('treats "%" and "_" in typed text as the search’s wildcards', async () => {
    expect(await names('St. Gallen 100%')).toEqual(['St. Gallen 100%']);
    expect(await names('B_rn')).toEqual(['Bern']);
  });
});

describe('contains search through the trigram index', () => {
  /** Records what the helper sends, so its statement can be explained on the same file. */
  async function recording(file: Uint8Array) {
    layer = await setUpDataLayer({ resources: { [STOPS_RESOURCE]: file } });
    const sent = recordStatements(layer.sql);
    // Explains the statement sent last, with its own parameters, so it has to be called straight
    // after the search in question.
    const plan = async () => {
      const last = sent[sent.length - 1]!;
      const db = await helper().database;
      return (await db.exec(`EXPLAIN QUERY PLAN ${last.sql}`, last.params as SqlValue[])).map((r) => r['detail']).join('\n');
    };
    return { sent, plan };
  }

  // The texts cover pieces shorter than three characters, wildcards within a text, quotes,
  // accents, both cases, several words and a very long text: the places where an index search
  // could part from a plain LIKE.
  const TEXTS = ['über', 'Über', 'ÜBER', 'überg', 'rhät', "t'sc", '"Du P', 'Du Pont"', 'f_S', 'of_', '100%', '%ich', 'n%rf', 'ürich', 'urich', 'ri', 'z', '', 'ALL', 'chal', 'é', 'rêt-p', 'Cret', 'près', 'x'.repeat(200), 'Lùzérn', 'Zürich Stadelhofen', 'ot 1', 'aldegg', 'degg '];

  const answers = async (file: Uint8Array) => {
    layer = await setUpDataLayer({ resources: { [STOPS_RESOURCE]: file } });
    const out: unknown[] = [];
    // Whole rows are kept in their order, so the comparison also covers the ranking, ties, and
    // which of the two Waldegg names is picked.
    for (const text of TEXTS) out.push([text, await helper().getStationMapList(text)]);
    return out;
  };

  it('answers exactly what the plain statement answers, over folded names', async () => {
    const withIndex = await answers(stopsDb);
    expect(withIndex).toEqual(await answers(unindexedStopsDb));
    // Folded, "über" is in both names.
    expect(withIndex).toContainEqual(['über', [{ station_id: '8510000', stop_name: 'Überstorf' }, { station_id: '8510001', stop_name: 'Hinterüberg' }]]);
  });

  it('answers exactly what the plain statement answers on a file from the previous package', async () => {
    const withIndex = await answers(olderStopsDb);
    expect(withIndex).toEqual(await answers(oldestStopsDb));
    // The index folds Ü to ü; LIKE does not, and decides.
    expect(withIndex).toContainEqual(['über', [{ station_id: '8510001', stop_name: 'Hinterüberg' }]]);
    expect(withIndex).toContainEqual(['Über', [{ station_id: '8510000', stop_name: 'Überstorf' }]]);
  });

  // Leaves out statements without LIKE, such as the look at sqlite_schema, so that only searches
  // are counted.
  const searches = (sent: { sql: string }[]) => sent.filter((s) => /LIKE/.test(s.sql));

  it('reads the candidates from the index, and every name when a piece is too short for it', async () => {
    const { sent, plan } = await recording(stopsDb);
    expect(await names('erstor')).toEqual(['Überstorf']);
    expect(searches(sent)).toHaveLength(2); // the prefix and the contains query
    expect(await plan()).toMatch(/stops_trigram VIRTUAL TABLE/);
    // The wildcard splits the text into "ü" and "e", both too short for a trigram. Folded, "u_e"
    // fits "uze" in Luzern and "ube" in Hinterüberg; other names fit too, so the list is not
    // compared whole.
    expect(await names('ü_e')).toEqual(expect.arrayContaining(['Hinterüberg', 'Luzern']));
    expect(await plan()).not.toMatch(/stops_trigram/);
  });

  // The files are given as functions because this table is evaluated while the tests are
  // collected, before beforeAll has filled the variables; a direct value would be undefined.
  it.each([
    ['without folded names, with the index over the names', () => olderStopsDb, true],
    ['without either', () => oldestStopsDb, false],
    ['with folded names, without the index', () => unindexedStopsDb, false],
  ])('searches a file %s, and looks at its tables once', async (_, file, indexed) => {
    const { sent } = await recording(file());
    expect(await names('erstor')).toEqual(['Überstorf']);
    expect(await names('interü')).toEqual(['Hinterüberg']);
    // Without folded names, plain "zurich" does not match "Zürich" under LIKE, so here the helper
    // has to try the umlaut spelling of the typed text as well.
    expect(await names('zurich')).toEqual(['Zürich HB', 'Zürich, Stadelhofen']);
    expect(await helper().getStopId('Bern')).toBe('8507000');
    // Four calls, one look at the schema: what the file offers is found out once and remembered.
    expect(sent.filter((s) => /sqlite_schema/.test(s.sql))).toHaveLength(1);
    expect(searches(sent).some((s) => /stops_trigram/.test(s.sql))).toBe(indexed);
  });

  it('keeps the previous package’s answers on its file: no folding beyond its spellings', async () => {
    layer = await setUpDataLayer({ resources: { [STOPS_RESOURCE]: olderStopsDb } });
    expect(await names('Geneve')).toBeNull();
    // The name itself, in another case of A to Z, still comes first.
    expect((await names('wil 1'))![0]).toBe('Wil 1');
  });

  // Trigrams of one pattern are joined by AND, patterns by OR. "ab_cde" gives only "cde", since
  // "ab" is too short. A pattern without any trigram makes the whole query null: its matches could
  // not be found through the index, and leaving it out would lose them. A quote is doubled inside
  // an FTS5 string.
  it.each([
    [['%abc%'], '("abc")'],
    [['%abcd%', '%äbcd%'], '("abc" AND "bcd") OR ("äbc" AND "bcd")'],
    [['%ab_cd%'], null],
    [['%ab_cde%'], '("cde")'],
    [['%a"bc%'], '("a""b" AND """bc")'],
    [['%abc%', '%ab%'], null],
    [['%%'], null],
  ])('forms the index query of %j', (patterns, query) => {
    // The query only narrows the candidates: "abcxbcd" holds both "abc" and "bcd" but not "abcd",
    // so LIKE still has to test each name.
    expect(trigramQuery(patterns)).toBe(query);
  });
});

describe('station id of a name', () => {
  it('matches the whole name exactly', async () => {
    // The stops are stored as "8503000:0:0" and so on; the answer is the station part alone.
    // Unlike the search, this lookup forgives neither case nor a trailing space.
    expect(await helper().getStopId('Zürich HB')).toBe('8503000');
    expect(await helper().getStopId('zürich hb')).toBeNull();
    expect(await helper().getStopId('Bern ')).toBeNull();
    expect(await helper().getStopId("Chur, Rhät'sche Bahn")).toBe('8509000');
  });
});
