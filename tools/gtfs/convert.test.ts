/*
 * Drives the GTFS converter end to end and reads the SQLite files it writes back with plain SQL.
 * Each case starts from a small feed held as tables, changes what it wants to prove, writes it out
 * as a folder or zip and converts it. The cases share one variable, a temporary directory made
 * before and removed after each of them, so a listing of that directory shows exactly what a run
 * left behind. The first group covers the output layout, the derived values and malformed rows;
 * the second covers damaged text, oversized archive members and rows whose references lead
 * nowhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { convertGtfs, GtfsError } from './convert.ts';
import { buildGtfsFixture, serviceOn, toCsv, writeGtfsFolder, type GtfsTables } from '../../tests/helpers/gtfs_fixture.ts';

/**
 * Reassigned before each test, so code that runs while the suites are being collected must not
 * read it yet.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gtfs-convert-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds new objects on every call, so a test may delete or overwrite parts without affecting the
 * others. The rows hold the edge cases on purpose: a parent station, two platforms of one station,
 * blank and absent `location_type`, an hour past 24, unpadded times, a call without any time and
 * one with only an arrival.
 */
function feed(): GtfsTables {
  return {
    stops: [
      { stop_id: 'Parent8503000', stop_name: 'Zürich HB', location_type: 1 },
      { stop_id: '8503000:0:3', stop_name: 'Zürich HB', location_type: 0, parent_station: 'Parent8503000' },
      { stop_id: '8503000:0:4', stop_name: 'Zürich HB', location_type: '' },
      { stop_id: '8507000', stop_name: 'Bern' },
      { stop_id: '8591123', stop_name: 'Zürich, Bellevue' },
    ],
    routes: [
      { route_id: 'r-ir', route_desc: 'InterRegio', route_type: 103 },
      { route_id: 'r-bus', route_desc: '', route_type: 700 },
    ],
    trips: [
      { route_id: 'r-ir', service_id: 'WD', trip_id: '1-95-A', trip_headsign: 'Bern' },
      { route_id: 'r-bus', service_id: 'WE', trip_id: '2-31-B', trip_headsign: 'Zürich, Bellevue' },
    ],
    stop_times: [
      { trip_id: '1-95-A', arrival_time: '23:50:00', departure_time: '23:52:00', stop_id: '8503000:0:3', stop_sequence: 1 },
      { trip_id: '1-95-A', arrival_time: '25:10:00', departure_time: '25:10:00', stop_id: '8507000', stop_sequence: 2 },
      { trip_id: '2-31-B', arrival_time: '8:05:00', departure_time: ' 8:06:00', stop_id: '8503000:0:4', stop_sequence: 1 },
      { trip_id: '2-31-B', arrival_time: '', departure_time: '', stop_id: '8591123', stop_sequence: 2 },
      { trip_id: '2-31-B', arrival_time: '08:20:00', departure_time: '', stop_id: '8591123', stop_sequence: 3 },
    ],
    calendar: [serviceOn('WD', [0, 1, 2, 3, 4]), serviceOn('WE', [5, 6])],
  };
}

/**
 * Opening read-only makes a database that was not written an error instead of a new empty file.
 * The handle is closed even when the query throws, so that the directory can be removed
 * afterwards.
 */
function rows(path: string, sql: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe('convertGtfs', () => {
  it('writes the timetable and stops layout the app reads', async () => {
    const { timetable, stops, stats } = await buildGtfsFixture(dir, feed());

    // Platform ids collapse to their station, 8503000:0:3 becoming 8503000. The hour 25 stays,
    // "8:05:00" gains its zero and " 8:06:00" loses its blank as well. The call with sequence 2 of
    // the bus trip has no time and is left out, while the next keeps its number 3, so sequences
    // may have gaps. That last call has only an arrival, which also serves as its departure.
    expect(rows(timetable, 'SELECT * FROM stop_times ORDER BY trip_id, stop_sequence')).toEqual([
      { trip_id: '1-95-A', stop_id: '8503000', arrival_time: '23:50:00', departure_time: '23:52:00', stop_sequence: 1 },
      { trip_id: '1-95-A', stop_id: '8507000', arrival_time: '25:10:00', departure_time: '25:10:00', stop_sequence: 2 },
      { trip_id: '2-31-B', stop_id: '8503000', arrival_time: '08:05:00', departure_time: '08:06:00', stop_sequence: 1 },
      { trip_id: '2-31-B', stop_id: '8591123', arrival_time: '08:20:00', departure_time: '08:20:00', stop_sequence: 3 },
    ]);
    // one timetable stop per station, one stops-database row per stop or platform
    expect(rows(timetable, 'SELECT * FROM stops ORDER BY stop_id')).toEqual([
      { stop_id: '8503000', stop_name: 'Zürich HB' },
      { stop_id: '8507000', stop_name: 'Bern' },
      { stop_id: '8591123', stop_name: 'Zürich, Bellevue' },
    ]);
    // Platforms keep their full ids here. The parent station is absent because its `location_type`
    // is 1, whereas a blank or absent type counts as a stop.
    expect(rows(stops, 'SELECT stop_id FROM stops ORDER BY stop_id')).toEqual(
      ['8503000:0:3', '8503000:0:4', '8507000', '8591123'].map((stop_id) => ({ stop_id })),
    );
    // The bus route has an empty description, so its word comes from type 700; the other keeps the
    // text of the feed.
    expect(rows(timetable, 'SELECT * FROM routes ORDER BY route_id')).toEqual([
      { route_id: 'r-bus', route_desc: 'Bus' },
      { route_id: 'r-ir', route_desc: 'InterRegio' },
    ]);
    // Day numbers given to `serviceOn` count from Monday as 0, so 5 and 6 are Saturday and Sunday.
    expect(rows(timetable, "SELECT * FROM calendar WHERE service_id = 'WE'")).toEqual([
      { service_id: 'WE', monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 1, sunday: 1 },
    ]);
    // Four stops make three stations because two platforms share 8503000. Of the five stop time
    // rows, four are written and one is skipped for lack of a time.
    expect(stats).toMatchObject({ stations: 3, stops: 4, trips: 2, stopTimes: 4, skippedStopTimes: 1, services: 2 });
    expect(readdirSync(dir).filter((f) => f.includes('partial'))).toEqual([]);
  });

  it('answers the departures query from its index', async () => {
    const { timetable } = await buildGtfsFixture(dir, feed());
    // The two placeholders are filled by text replacement. `replace` with a string changes only
    // the first match, so the first call sets the time and the second the station; swapping them
    // would swap the values.
    const sql = `SELECT DISTINCT stop_times.departure_time, trips.trip_headsign, routes.route_desc, trips.trip_id
      FROM calendar INNER JOIN trips ON calendar.service_id = trips.service_id
      INNER JOIN routes ON trips.route_id = routes.route_id
      INNER JOIN stop_times ON trips.trip_id = stop_times.trip_id
      INNER JOIN stops ON stop_times.stop_id = stops.stop_id
      WHERE calendar.monday = 1 AND stop_times.departure_time >= ? AND stop_times.stop_id = ?
        AND stops.stop_name != trips.trip_headsign
      ORDER BY stop_times.departure_time LIMIT 80`;
    // The bus also leaves this station after 08:00:00, at 08:06:00, but its service runs at
    // weekends only, so the Monday condition removes it and just the InterRegio is left.
    expect(rows(timetable, sql.replace('?', "'08:00:00'").replace('?', "'8503000'"))).toEqual([
      { departure_time: '23:52:00', trip_headsign: 'Bern', route_desc: 'InterRegio', trip_id: '1-95-A' },
    ]);
    // The plan names the indexes SQLite would use. Renaming an index, or changing it so that the
    // planner prefers another way, fails here even though the query results stay right.
    const plan = rows(timetable, `EXPLAIN QUERY PLAN ${sql.replace('?', "'08:00:00'").replace('?', "'8503000'")}`);
    expect(JSON.stringify(plan)).toContain('stop_times_by_station');
    const tripPlan = rows(timetable, "EXPLAIN QUERY PLAN SELECT * FROM stop_times WHERE trip_id = 'x' ORDER BY stop_sequence");
    expect(JSON.stringify(tripPlan)).toContain('stop_times_by_trip');
  });

  it('maps route types onto the words of the badges and the filter', async () => {
    const types: Array<[number, string]> = [
      [0, 'Tram'], [2, 'Regionalzug'], [3, 'Bus'], [4, 'Schiff'], [6, 'Luftseilbahn'], [7, 'Standseilbahn'],
      [102, 'Intercity'], [103, 'InterRegio'], [106, 'Regionalzug'], [109, 'S-Bahn'], [401, 'Metro'],
      [702, 'Bus'], [900, 'Tram'], [1000, 'Schiff'], [1301, 'Gondelbahn'], [1304, 'Sesselbahn'],
      [1400, 'Standseilbahn'], [1501, 'Taxi'], [1700, ''],
    ];
    const tables = feed();
    // No route has a description, so each word must come from its type. The trips of the feed now
    // point at routes that are gone; they are dropped without stopping the run, because it is not
    // strict.
    tables.routes = types.map(([t]) => ({ route_id: `t${t}`, route_type: t }));
    const { timetable, stats } = await buildGtfsFixture(dir, tables);
    const got = rows(timetable, 'SELECT route_id, route_desc FROM routes') as Array<{ route_id: string; route_desc: string }>;
    expect(Object.fromEntries(got.map((r) => [r.route_id, r.route_desc]))).toEqual(
      Object.fromEntries(types.map(([t, d]) => [`t${t}`, d])),
    );
    // Only type 1700 has no word; it is stored as empty text and counted.
    expect(stats.routesWithoutDesc).toBe(1);
  });

  it('derives weekday columns from calendar_dates where the calendar gives none', async () => {
    // March 2025: the 3rd is a Monday.
    const dates = (service: string, days: number[]) =>
      days.map((d) => ({ service_id: service, date: `202503${String(d).padStart(2, '0')}`, exception_type: 1 }));
    // Twenty dates, four for each day from Monday to Friday: the Mondays are 3, 10, 17 and 24, the
    // Fridays 7, 14, 21 and 28.
    const weekdays = [3, 4, 5, 6, 7, 10, 11, 12, 13, 14, 17, 18, 19, 20, 21, 24, 25, 26, 27, 28];
    const tables = feed();
    tables.calendar = [serviceOn('WD', [0, 1, 2, 3, 4]), serviceOn('ZERO', [])];
    // Three situations: ONLY has no calendar row, ZERO has one without a single day set, and WD
    // has a regular pattern. Dates may fill in the first two but must leave WD alone, both for the
    // added Saturday and for the Tuesday taken out with type 2.
    tables.calendar_dates = [
      ...dates('ONLY', [...weekdays, 15]), // one extra Saturday
      ...dates('ZERO', [2, 9, 16, 23, 30]), // Sundays
      ...dates('WD', [1]), // an added Saturday does not change a weekly pattern
      { service_id: 'WD', date: '20250304', exception_type: 2 },
    ];
    const { timetable } = await buildGtfsFixture(dir, tables);
    const got = rows(timetable, 'SELECT * FROM calendar ORDER BY service_id');
    // Turns day numbers, Monday being 0, into the seven columns of a calendar row.
    const week = (...on: number[]) => Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d, i) => [d, on.includes(i) ? 1 : 0]),
    );
    // ONLY gets Monday to Friday but not Saturday, since one Saturday against four of each weekday
    // is an exception and not a pattern. ZERO gets Sunday from its five dates.
    expect(got).toEqual([
      { service_id: 'ONLY', ...week(0, 1, 2, 3, 4) },
      { service_id: 'WD', ...week(0, 1, 2, 3, 4) },
      { service_id: 'ZERO', ...week(6) },
    ]);
  });

  it('reads a zip archive like a folder', async () => {
    const tables = feed();
    const files: Record<string, Uint8Array> = {};
    // The members sit in a subfolder of the archive, so this also checks that they are recognised
    // by file name and not by full path.
    for (const [name, r] of Object.entries(tables)) files[`feed/${name}.txt`] = strToU8(toCsv(r!));
    // A file the converter has no use for must be passed over without an error.
    files['feed/agency.txt'] = strToU8('agency_id,agency_name\n1,SBB\n');
    writeFileSync(join(dir, 'feed.zip'), zipSync(files));
    const out = { timetableOut: join(dir, 'tt.db'), stopsOut: join(dir, 'st.db') };
    const stats = await convertGtfs({ input: join(dir, 'feed.zip'), ...out });
    expect(stats).toMatchObject({ stations: 3, stops: 4, trips: 2, stopTimes: 4 });
    expect(rows(out.timetableOut, "SELECT departure_time FROM stop_times WHERE trip_id = '2-31-B' ORDER BY stop_sequence"))
      .toEqual([{ departure_time: '08:06:00' }, { departure_time: '08:20:00' }]);

    // The same archive without one required member must be refused by name, as a folder would be.
    delete files['feed/trips.txt'];
    writeFileSync(join(dir, 'broken.zip'), zipSync(files));
    await expect(convertGtfs({ input: join(dir, 'broken.zip'), ...out })).rejects.toThrow(/missing trips\.txt/);
  });

  it.each<[string, (t: GtfsTables) => void, RegExp]>([
    ['a missing file', (t) => delete t.stop_times, /missing stop_times\.txt/],
    ['no calendar at all', (t) => delete t.calendar, /missing calendar\.txt or calendar_dates\.txt/],
    ['a missing column', (t) => t.trips!.forEach((r) => delete r.service_id), /trips\.txt line 1: missing column "service_id"/],
    ['a bad time', (t) => (t.stop_times![1]!.departure_time = '25:1:00'), /stop_times\.txt line 3: "departure_time" is not a time: "25:1:00"/],
    ['a bad sequence', (t) => (t.stop_times![0]!.stop_sequence = 'x'), /stop_times\.txt line 2: "stop_sequence"/],
    ['a bad weekday flag', (t) => (t.calendar![1]!.sunday = 'yes'), /calendar\.txt line 3: "sunday" must be 0 or 1/],
    ['a duplicate trip', (t) => t.trips!.push({ ...t.trips![0]! }), /trips\.txt line 4: .*UNIQUE/],
  ])('rejects %s naming the file and line, leaving earlier output alone', async (_name, breakIt, message) => {
    const tables = feed();
    breakIt(tables);
    const timetableOut = join(dir, 'timetable.db');
    const stopsOut = join(dir, 'stops.db');
    // Plain text instead of a database is enough here: reading the same word back proves the
    // existing file was neither replaced nor opened for writing.
    writeFileSync(timetableOut, 'previous');
    const input = writeGtfsFolder(join(dir, 'gtfs'), tables);
    await expect(convertGtfs({ input, timetableOut, stopsOut })).rejects.toThrow(message);
    expect(readFileSync(timetableOut, 'utf8')).toBe('previous');
    expect(existsSync(stopsOut)).toBe(false);
    // The listing must hold the input and the earlier output only, so leftover working files would
    // fail the test as well.
    expect(readdirSync(dir).sort()).toEqual(['gtfs', 'timetable.db']);
  });

  it('rejects a row whose field count differs from the header', async () => {
    const input = writeGtfsFolder(join(dir, 'gtfs'), feed());
    writeFileSync(join(input, 'routes.txt'), 'route_id,route_desc,route_type\nr-ir,InterRegio,103\nr-bus,"Bus"\n');
    const out = { timetableOut: join(dir, 'tt.db'), stopsOut: join(dir, 'st.db') };
    // Turns the rejection into a value so that both its class and its whole message can be
    // checked. If the conversion succeeded, the statistics would arrive here and fail the class
    // check.
    const error = await convertGtfs({ input, ...out }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GtfsError);
    expect((error as Error).message).toBe('routes.txt line 3: expected 3 fields as in the header, found 2');
  });
});

describe('convertGtfs on feeds that are not what they claim', () => {
  // A function, because `dir` has no value yet when this suite is set up.
  const out = () => ({ timetableOut: join(dir, 'tt.db'), stopsOut: join(dir, 'st.db') });
  // Three MiB without a line break or a quote, to push a single record past the reader's limit.
  const big = 'x'.repeat(3 * 1024 * 1024);

  it.each<[string, (folder: string) => void, RegExp]>([
    ['a quote left open in a large file', (f) => writeFileSync(join(f, 'stops.txt'), `stop_id,stop_name\n8507000,Bern\n8503000,"Zürich HB\n${big}\n`), /stops\.txt line 3: a record is longer than .* \(a quoted field is not closed\?\)/],
    ['a line without a break', (f) => writeFileSync(join(f, 'routes.txt'), `route_id,route_desc\n${big}`), /routes\.txt line 2: a record is longer than .* \(no line break\)/],
    ['text that is not UTF-8', (f) => writeFileSync(join(f, 'stops.txt'), Buffer.concat([Buffer.from('stop_id,stop_name\n8507000,Bern\n\n8503000,Z'), Buffer.from([0xfc]), Buffer.from('rich HB\n')])), /stops\.txt line 4: the text is not UTF-8 \(byte 0xfc\)/],
    ['an impossible date', (f) => writeFileSync(join(f, 'calendar_dates.txt'), 'service_id,date,exception_type\nWD,20250231,1\n'), /calendar_dates\.txt line 2: "date" must be a date as YYYYMMDD, found "20250231"/],
    ['an impossible start date', (f) => writeFileSync(join(f, 'calendar.txt'), 'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nWD,1,1,1,1,1,0,0,20251301,20251231\n'), /calendar\.txt line 2: "start_date" is not a date/],
  ])('refuses %s, naming the file and line, and writes nothing', async (_name, spoil, message) => {
    // A valid feed is written first and then one of its files is overwritten or added, so the
    // spoiled file is the only reason to fail.
    const input = writeGtfsFolder(join(dir, 'gtfs'), feed());
    spoil(input);
    await expect(convertGtfs({ input, ...out() })).rejects.toThrow(message);
    expect(readdirSync(dir)).toEqual(['gtfs']);
  });

  it('refuses an archive member that inflates beyond the limit, reading it in small pieces', async () => {
    const files: Record<string, Uint8Array> = {};
    for (const [name, r] of Object.entries(feed())) files[`${name}.txt`] = strToU8(toCsv(r!));
    // Four MiB of line breaks compress to very little, so the limit of one MiB can only be noticed
    // while inflating. The line reached by then depends on how the data is cut up, hence the open
    // number in the pattern.
    files['stop_times.txt'] = strToU8(toCsv(feed().stop_times!) + '\n'.repeat(4 * 1024 * 1024));
    writeFileSync(join(dir, 'feed.zip'), zipSync(files, { level: 9 }));
    await expect(convertGtfs({ input: join(dir, 'feed.zip'), ...out(), maxMemberBytes: 1024 * 1024 })).rejects.toThrow(
      /stop_times\.txt line \d+: the file inflates to more than 1,048,576 bytes/,
    );
    // Within the limit the same archive converts: the blank lines are nothing.
    const stats = await convertGtfs({ input: join(dir, 'feed.zip'), ...out() });
    expect(stats.stopTimes).toBe(4);
  });

  // Adds one trip with an unknown route, one with an unknown service, and three calls: one on the
  // first of those trips, one on a trip that was never listed and one at an unknown stop.
  function dangling(): GtfsTables {
    const t = feed();
    t.trips!.push({ route_id: 'r-gone', service_id: 'WD', trip_id: 'orphan-route', trip_headsign: 'Bern' });
    t.trips!.push({ route_id: 'r-ir', service_id: 'NEVER', trip_id: 'orphan-service', trip_headsign: 'Bern' });
    t.stop_times!.push(
      { trip_id: 'orphan-route', arrival_time: '09:00:00', departure_time: '09:00:00', stop_id: '8507000', stop_sequence: 1 },
      { trip_id: 'no-such-trip', arrival_time: '09:00:00', departure_time: '09:00:00', stop_id: '8507000', stop_sequence: 1 },
      { trip_id: '1-95-A', arrival_time: '26:00:00', departure_time: '26:00:00', stop_id: '8599999', stop_sequence: 3 },
    );
    return t;
  }

  it('drops and counts rows that point at nothing', async () => {
    const { timetable, stats } = await buildGtfsFixture(dir, dangling());
    // The call on `orphan-route` counts as a call of an unknown trip because its trip is itself
    // dropped, which makes two with `no-such-trip`. The order of those two examples is left open.
    expect(stats.dropped).toEqual({
      tripsOfUnknownRoutes: { count: 1, examples: ['r-gone'] },
      tripsOfUnknownServices: { count: 1, examples: ['NEVER'] },
      callsOfUnknownTrips: { count: 2, examples: expect.arrayContaining(['orphan-route', 'no-such-trip']) },
      callsAtUnknownStops: { count: 1, examples: ['8599999'] },
    });
    // Four trips read minus two dropped leave two; seven timed calls minus three leave four. The
    // counts must agree with the rows actually in the file.
    expect(stats).toMatchObject({ trips: 2, stopTimes: 4 });
    expect(rows(timetable, 'SELECT trip_id FROM trips ORDER BY trip_id')).toEqual([{ trip_id: '1-95-A' }, { trip_id: '2-31-B' }]);
    expect(rows(timetable, 'SELECT count(*) AS n FROM stop_times')).toEqual([{ n: 4 }]);
  });

  it('refuses them when asked to be strict, and writes nothing', async () => {
    const input = writeGtfsFolder(join(dir, 'gtfs'), dangling());
    // The pattern relies on the fixed order of the summary, with routes named before stop times.
    await expect(convertGtfs({ input, ...out(), strict: true })).rejects.toThrow(/1 trips of routes not in routes\.txt \("r-gone"\).*2 stop times of trips not in trips\.txt/);
    expect(readdirSync(dir)).toEqual(['gtfs']);
  });
});
