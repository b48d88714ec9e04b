/*
 * Exercises the station board, a trip's stops, opening and installing of DBHelperDepartures
 * against an SQLite timetable made from a small invented feed. feed() builds the rows, beforeAll
 * converts them once into the bytes in `timetable`, and beforeEach writes those bytes into a newly
 * set up data layer, so a test may delete, replace or alter its file. Tests that need a different
 * file get one from altered(), which works on a copy. The expected counts and trip ids are worked
 * out from the trips in feed(), so a trip added there can shift the numbers in several tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { serviceOn, type GtfsRow, type GtfsTables } from '../../tests/helpers/gtfs_fixture.ts';
import { convertFixture, databaseBytes, setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { wallClockDate } from '../extensions/date_time_extension.ts';
import { DBHelperDepartures } from './db_helper_ch_departures.ts';

const TT = '/documents/SBB_Download/swiss_timetable.db';
/**
 * The bare station number, as the stop times and the queries use it. The stops table in feed()
 * lists the same station as 8500001:0:1, so the board tests also need the conversion to bring the
 * two forms together.
 */
const ALPHA = '8500001';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes since midnight as timetable text: 365 gives 06:05:00. The zero padding matters because
 * departure times are compared as text in SQL, where 9:00:00 would sort after 10:00:00.
 */
const at = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;

// Alpha has 100 weekday departures every 5 minutes from 06:00 to 14:15, plus a few trips that
// show one rule each. 2025-03-10 is a Monday.
function feed(): GtfsTables {
  const trips: GtfsRow[] = [];
  const stopTimes: GtfsRow[] = [];
  // Adds one trip and its calls. A call is stop, departure and an optional arrival, which equals
  // the departure when left out; the stop sequence runs 10, 20, 30 in the order given.
  const trip = (id: string, service: string, headsign: string, calls: [string, string, string?][], route = 'ir') => {
    trips.push({ route_id: route, service_id: service, trip_id: id, trip_headsign: headsign });
    calls.forEach(([stop, dep, arr], i) =>
      stopTimes.push({ trip_id: id, stop_id: stop, arrival_time: arr ?? dep, departure_time: dep, stop_sequence: (i + 1) * 10 }),
    );
  };
  // wd-i leaves Alpha at 06:00 plus 5·i minutes, so a query time maps straight to an index: 08:05
  // is 485 minutes, and (485 − 360) / 5 gives wd-25. The last, wd-99, leaves at 14:15.
  for (let i = 0; i < 100; i++) trip(`wd-${i}`, 'WD', 'Beta', [[ALPHA, at(360 + 5 * i)], ['8500002', at(380 + 5 * i)]]);
  // Hours past 24 belong to the service day on which the trip began: 24:30 on Monday's service is
  // 00:30 on Tuesday.
  trip('late', 'WD', 'Beta', [[ALPHA, '24:30:00'], ['8500002', '25:10:00']]);
  trip('later', 'WD', 'Beta', [[ALPHA, '25:10:00'], ['8500002', '25:40:00']]);
  // Its headsign is the name of the station itself, which is how a trip that ends there is told
  // apart from one that goes on.
  trip('ends-here', 'WD', 'Alpha', [['8500002', '09:00:00'], [ALPHA, '09:30:00']]);
  // The twins share service, route, headsign and time and differ only in their trip id, so a query
  // that drops duplicates without looking at the id would merge them.
  trip('twin-1', 'SU', 'Beta', [[ALPHA, '10:00:00']], 'bus');
  trip('twin-2', 'SU', 'Beta', [[ALPHA, '10:00:00']], 'bus');
  trip('monday', 'MO', 'Gamma', [[ALPHA, '05:00:00'], ['8500003', '05:30:00']]);
  // Twelve calls, written to the file out of order.
  const calls: [string, string, string?][] = Array.from({ length: 12 }, (_, i) => [`85100${two(i)}`, at(600 + 10 * i), at(599 + 10 * i)]);
  trip('long', 'WD', 'Stop 11', calls);
  // Takes the twelve rows just added for 'long' off the end and puts them back reversed. This must
  // stay directly after that trip, or it would reverse the rows of other trips.
  stopTimes.push(...stopTimes.splice(stopTimes.length - 12, 12).reverse());
  trip('midnight', 'WD', 'Beta', [[ALPHA, '23:50:00'], ['8500002', '24:15:00', '24:10:00']]);
  return {
    stops: [
      { stop_id: `${ALPHA}:0:1`, stop_name: 'Alpha' },
      { stop_id: '8500002', stop_name: 'Beta' },
      { stop_id: '8500003', stop_name: 'Gamma' },
      ...calls.map(([id], i) => ({ stop_id: id, stop_name: `Stop ${i}` })),
    ],
    routes: [
      { route_id: 'ir', route_desc: 'InterRegio', route_type: 103 },
      { route_id: 'bus', route_desc: 'Bus', route_type: 700 },
    ],
    trips,
    stop_times: stopTimes,
    calendar: [serviceOn('WD', [0, 1, 2, 3, 4]), serviceOn('SU', [6]), serviceOn('MO', [0])],
  };
}

let timetable: Uint8Array;
let layer: DataLayer;
/**
 * A new instance for each use. Several tests install through one instance and read through the
 * next, so they also rely on the opened database being shared between instances.
 */
const helper = () => new DBHelperDepartures();
/**
 * Reduces each departure to the four values the tests compare. Wall-clock dates carry their clock
 * time in the UTC fields, so toISOString gives the local board time whatever the time zone of the
 * machine.
 */
const deps = async (date: Date, flag = false) =>
  (await helper().getDeparturesListWithStopId(ALPHA, date, flag)).map((d) => ({
    trip: d.chDeparture.tripId,
    time: d.chDeparture.departureTime.toISOString().slice(0, 16),
    offset: d.dayAdjusts.dayOffset,
    late: d.dayAdjusts.isAfterMidnightTrip,
  }));

beforeAll(async () => {
  ({ timetable } = await convertFixture(feed()));
});

beforeEach(async () => {
  layer = await setUpDataLayer();
  layer.files.write(TT, timetable);
});

describe('departures from a station', () => {
  // From 06:00 on Monday 103 departures remain: the 100 of wd and the three evening trips. The
  // limit cuts them at wd-79, which leaves at 12:35.
  it('gives at most 80 in time order and no next-day rows when 20 or more remain', async () => {
    const list = await deps(wallClockDate(2025, 3, 10, 6, 0));
    expect(list).toHaveLength(80);
    expect(list[0]).toEqual({ trip: 'wd-0', time: '2025-03-10T06:00', offset: 0, late: false });
    expect(list.map((d) => d.time)).toEqual([...list.map((d) => d.time)].sort());
    expect(list.every((d) => d.time.startsWith('2025-03-10'))).toBe(true);
  });

  it('tops up from the next service day when fewer than 20 remain, counted from midnight', async () => {
    const list = await deps(wallClockDate(2025, 3, 10, 14, 0));
    expect(list.slice(0, 4).map((d) => d.trip)).toEqual(['wd-96', 'wd-97', 'wd-98', 'wd-99']);
    // The evening's calls, two of them after midnight, then 80 of Tuesday's, dated Tuesday.
    expect(list.slice(4, 7)).toEqual([
      { trip: 'midnight', time: '2025-03-10T23:50', offset: 0, late: false },
      { trip: 'late', time: '2025-03-11T00:30', offset: 1, late: false },
      { trip: 'later', time: '2025-03-11T01:10', offset: 1, late: false },
    ]);
    expect(list).toHaveLength(7 + 80);
    expect(list[7]).toEqual({ trip: 'wd-0', time: '2025-03-11T06:00', offset: 0, late: false });
  });

  it.each([
    // Monday 12:55: wd-83 … wd-99 and the three evening calls, 20 in all.
    ['20 remain: no top-up', wallClockDate(2025, 3, 10, 12, 55), 20, 0],
    ['19 remain: the next service day follows', wallClockDate(2025, 3, 10, 13, 0), 19, 80],
  ])('%s', async (_, date, left, topUp) => {
    // At 12:55 the 17 trips from wd-83 on and the three evening ones make 20; five minutes later
    // wd-83 is gone and 19 are left, which brings in the next day.
    const list = await deps(date);
    expect(list).toHaveLength(left + topUp);
    // The calls at 00:30 and 01:10 still count as Monday's, so the split lies at 03:00 on Tuesday,
    // between them and Tuesday's first departure at 06:00.
    expect(list.filter((d) => d.time < '2025-03-11T03').length).toBe(left);
  });

  it('gives exactly the departures left when the next service day has none', async () => {
    // Friday evening: the weekday service ends, Saturday has nothing.
    const list = await deps(wallClockDate(2025, 3, 14, 20, 0));
    // The top-up looks one service day ahead and no further: Sunday's twins do not appear on
    // Friday's board.
    expect(list.map((d) => d.trip)).toEqual(['midnight', 'late', 'later']);
    // Saturday has nothing: only Sunday's two, dated Sunday.
    expect((await deps(wallClockDate(2025, 3, 15, 8, 0))).map((d) => d.time)).toEqual(['2025-03-16T10:00', '2025-03-16T10:00']);
    expect(await helper().getDeparturesListWithStopId('9999999', wallClockDate(2025, 3, 10, 8, 0), false)).toEqual([]);
  });

  it.each([
    ['12 March', wallClockDate(2025, 3, 12, 23, 0), ['2025-03-13T00:30', '2025-03-13T01:10']],
    ['31 January', wallClockDate(2025, 1, 31, 23, 0), ['2025-02-01T00:30', '2025-02-01T01:10']],
    ['31 December', wallClockDate(2025, 12, 31, 23, 0), ['2026-01-01T00:30', '2026-01-01T01:10']],
  ])('dates calls after midnight on the next calendar day (%s) with day offset 1', async (_, date, times) => {
    // The next weekday also runs 'late' and 'later', but its top-up stops after 80 rows, at 12:35,
    // so just the pair of the queried service day passes this filter.
    const list = (await deps(date)).filter((d) => d.trip === 'late' || d.trip === 'later');
    expect(list.map((d) => [d.time, d.offset])).toEqual(times.map((t) => [t, 1]));
  });

  it('brings the previous service day’s late calls onto the early-morning board', async () => {
    // The board asks at 23:59 of Tuesday for its Wednesday 00:20 query.
    const list = await deps(wallClockDate(2025, 3, 11, 23, 50), true);
    expect(list.slice(0, 3)).toEqual([
      { trip: 'midnight', time: '2025-03-11T23:50', offset: 0, late: false },
      { trip: 'late', time: '2025-03-12T00:30', offset: 1, late: true },
      { trip: 'later', time: '2025-03-12T01:10', offset: 1, late: true },
    ]);
    // The top-up from the chosen day itself is an ordinary day, without the mark.
    expect(list.slice(3).every((d) => !d.late && d.offset === 0 && d.time.startsWith('2025-03-12'))).toBe(true);
    // Without the flag the same calls are dated alike but not marked.
    expect((await deps(wallClockDate(2025, 3, 11, 23, 50))).slice(1, 3).map((d) => d.late)).toEqual([false, false]);
  });

  it('includes a departure at exactly the query minute', async () => {
    const list = await deps(wallClockDate(2025, 3, 10, 8, 5, 0));
    expect(list[0]!.time).toBe('2025-03-10T08:05');
  });

  it('uses "sunday" and then "monday" on a Sunday, and keeps twin trips', async () => {
    const list = await deps(wallClockDate(2025, 3, 16, 9, 0));
    // Both twins leave at 10:00, so their order among themselves is not fixed; sorting the ids
    // keeps the check independent of it.
    expect(list.slice(0, 2).map((d) => d.trip).sort()).toEqual(['twin-1', 'twin-2']);
    expect(list[2]).toEqual({ trip: 'monday', time: '2025-03-17T05:00', offset: 0, late: false });
  });

  it('leaves out trips that end at the station', async () => {
    // 'ends-here' reaches Alpha at 09:30, well inside what this query returns, so its absence
    // comes from the headsign rule and not from the time or the limit.
    const list = await deps(wallClockDate(2025, 3, 10, 9, 0));
    expect(list.map((d) => d.trip)).not.toContain('ends-here');
  });

  it('uses the station index for both queries', async () => {
    const db = await helper().database;
    const plan = await db.exec(
      `EXPLAIN QUERY PLAN SELECT DISTINCT stop_times.departure_time FROM calendar
       INNER JOIN trips ON trips.service_id = calendar.service_id INNER JOIN routes ON routes.route_id = trips.route_id
       INNER JOIN stop_times ON stop_times.trip_id = trips.trip_id INNER JOIN stops ON stops.stop_id = stop_times.stop_id
       WHERE calendar.monday = 1 AND stop_times.departure_time >= ? AND stop_times.stop_id = ? AND stops.stop_name <> trips.trip_headsign
       ORDER BY stop_times.departure_time LIMIT 80`,
      ['08:00:00', ALPHA],
    );
    // EXPLAIN QUERY PLAN returns SQLite's chosen strategy instead of departures, and the detail
    // column names the index used for each table. COVERING is added when the index alone holds all
    // the columns needed, so both forms are accepted.
    expect(plan.map((r) => r['detail']).join('\n')).toMatch(/stop_times USING (COVERING )?INDEX stop_times_by_station/);
  });
});

describe('stops of a trip', () => {
  it('gives the calls in stop order for the service day’s weekday', async () => {
    const stops = await helper().getDeparturesListWithTripId('long', wallClockDate(2025, 3, 10));
    expect(stops.map((s) => s.stopName)).toEqual(Array.from({ length: 12 }, (_, i) => `Stop ${i}`));
    expect(stops[0]!.routeStopId).toBe(8510000);
    // arrival and departure kept as the file gives them
    expect(stops[0]!.departureTime.getTime() - stops[0]!.arrivalTime.getTime()).toBe(60_000);
    // 15 March is a Saturday, on which the weekday service does not run. A known trip on a day
    // without service and an unknown trip both give an empty list, not an error.
    expect(await helper().getDeparturesListWithTripId('long', wallClockDate(2025, 3, 15))).toEqual([]);
    expect(await helper().getDeparturesListWithTripId('no-such-trip', wallClockDate(2025, 3, 10))).toEqual([]);
  });

  // A trip whose calls stand in the file, by stop id and by name each in another order than
  // their stop sequence (10 … 50), in files whose index on the trip's calls does not order them.
  const SCRAMBLED = `
    INSERT INTO stops VALUES ('8520003', 'Cham'), ('8520001', 'Aarau'), ('8520004', 'Baden'), ('8520000', 'Dietikon'), ('8520002', 'Effretikon');
    INSERT INTO trips VALUES ('scrambled', 'ir', 'WD', 'Baden');
    INSERT INTO stop_times VALUES
      ('scrambled', '8520000', '07:40:00', '07:40:00', 40), ('scrambled', '8520003', '07:10:00', '07:10:00', 10),
      ('scrambled', '8520004', '07:50:00', '07:50:00', 50), ('scrambled', '8520001', '07:20:00', '07:20:00', 20),
      ('scrambled', '8520002', '07:30:00', '07:30:00', 30);`;
  it.each([
    ['an index on the trip alone', 'CREATE INDEX by_trip ON stop_times (trip_id)'],
    ['an index on the trip and the stop', 'CREATE INDEX by_trip_stop ON stop_times (trip_id, stop_id)'],
    ['no index on the trip', ''],
  ])('gives the calls in stop order from a file with %s', async (_, index) => {
    // The usual index goes first, since it could supply the right order by itself. In the case
    // without an index the inserted text is empty, which leaves an empty statement that SQLite
    // skips.
    layer.files.write(TT, altered(`DROP INDEX stop_times_by_trip; ${index}; ${SCRAMBLED}`));
    const stops = await helper().getDeparturesListWithTripId('scrambled', wallClockDate(2025, 3, 10));
    // File order and stop id order would both begin with Dietikon, and name order with Aarau; only
    // the stop sequence begins with Cham.
    expect(stops.map((s) => s.stopName)).toEqual(['Cham', 'Aarau', 'Effretikon', 'Dietikon', 'Baden']);
  });

  it('places a call at 24:15 on the day after the current date', async () => {
    const [, after] = await helper().getDeparturesListWithTripId('midnight', wallClockDate(2025, 3, 10));
    const now = new Date();
    // The stops are dated from today, not from the service day passed in. On the last day of a
    // month the day plus one rolls over into the next month.
    const tomorrow = wallClockDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1, 0, 15);
    expect(after!.departureTime.toISOString()).toBe(tomorrow.toISOString());
    expect(after!.arrivalTime.getUTCMinutes()).toBe(10);
    // The timetable's texts are kept as they stand, for placing the call on its service day.
    expect([after!.arrivalTimeText, after!.departureTimeText]).toEqual(['24:10:00', '24:15:00']);
  });
});

/** The fixture timetable with one statement run on it. */
function altered(sql: string): Uint8Array {
  // Buffer.from copies the bytes, so the statements change a database in memory and the shared
  // `timetable` stays as converted for the tests that follow.
  const db = new Database(Buffer.from(timetable));
  db.exec(sql);
  // Copies the serialized database into a plain byte array before the connection is closed.
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

describe('bad timetable files', () => {
  const monday8 = wallClockDate(2025, 3, 10, 6, 0);

  it.each([
    ['missing', null, /No timetable on this device yet/],
    ['not SQLite', new TextEncoder().encode('<html>Not found</html>'), /not a database/],
    ['truncated', () => timetable.slice(0, 8192), /malformed|cannot be read/],
    ['without a table', () => altered('DROP TABLE routes'), /no such table: routes/],
  ])('%s: fails with a readable error, then works once a good file is there', async (_, bytes, message) => {
    layer.files.delete(TT);
    // The cases built on `timetable` are functions because the table of cases is evaluated while
    // the tests are collected, before beforeAll has filled it. Null stands for no file at all.
    const content = typeof bytes === 'function' ? bytes() : bytes;
    if (content) layer.files.write(TT, content);
    await expect(deps(monday8)).rejects.toThrow(message);
    layer.files.write(TT, timetable);
    // A failed opening keeps nothing, so the next use opens the good file; a handle on a
    // file without the table is replaced by installing a good one.
    if (_ === 'without a table') await helper().installTimetable(timetable);
    expect(await deps(monday8)).toHaveLength(80);
  });

  it('fails the whole call on a time that is not three numbers', async () => {
    // wd-30 leaves at 08:30. As text, 08:xx:00 sorts after 08:55:00 and before 09:00:00, so the
    // row is still selected from 08:00 on, and one unreadable time rejects the whole list instead
    // of being left out.
    layer.files.write(TT, altered("UPDATE stop_times SET departure_time = '08:xx:00' WHERE trip_id = 'wd-30'"));
    await expect(deps(wallClockDate(2025, 3, 10, 8, 0))).rejects.toThrow(/Bad departure time "08:xx:00"/);
  });
});

describe('installing a downloaded timetable', () => {
  // Yields the bytes piece by piece, as a download would deliver them; the last piece may be
  // shorter. installTimetable is also called with a whole array, so both forms of input are
  // covered.
  async function* chunks(bytes: Uint8Array, size: number) {
    for (let i = 0; i < bytes.length; i += size) yield bytes.slice(i, i + size);
  }

  it('switches to the new file and removes the old one, also a second time', async () => {
    // Opens the first file before the installation, so the switch happens while a database is
    // already in use.
    expect(await deps(wallClockDate(2025, 3, 10, 6, 0))).toHaveLength(80);
    const smaller = altered("DELETE FROM stop_times WHERE trip_id LIKE 'wd-%'");
    const first = await helper().installTimetable(chunks(smaller, 4096));
    expect(first.path).toBe('/documents/SBB_Download/swiss_timetable~1.db');
    // wd-30 would be on the board from 08:00 if the old file still answered.
    expect(await deps(wallClockDate(2025, 3, 10, 8, 0))).toEqual(expect.not.arrayContaining([expect.objectContaining({ trip: 'wd-30' })]));
    await helper().installTimetable(timetable);
    const left = (await layer.files.list('/documents/SBB_Download')).filter((p) => p.endsWith('.db'));
    // Each installation takes the next number in the file name, and only the newest database file
    // remains.
    expect(left).toEqual(['/documents/SBB_Download/swiss_timetable~2.db']);
    expect(await deps(wallClockDate(2025, 3, 10, 6, 0))).toHaveLength(80);
  });

  it.each([
    ['cut short', () => timetable.slice(0, timetable.length - 4096), /incomplete/],
    ['not SQLite', () => new TextEncoder().encode('x'.repeat(4096)), /not an SQLite database/],
    ['lacking a table', () => altered('DROP TABLE calendar'), /no table calendar/],
    ['lacking a column', () => databaseBytes('CREATE TABLE calendar (service_id TEXT); CREATE TABLE trips (x)'), /calendar lacks the columns monday/],
  ])('refuses a file %s and keeps the old timetable', async (_, bytes, message) => {
    await expect(helper().installTimetable(chunks(bytes(), 1000))).rejects.toThrow(message);
    // The listing is compared unfiltered, so a partly written download left in the folder would
    // fail this too.
    expect(await layer.files.list('/documents/SBB_Download')).toEqual([TT]);
    expect(await deps(wallClockDate(2025, 3, 10, 6, 0))).toHaveLength(80);
  });
});

describe('opening', () => {
  it('opens once for uses that arrive during the first opening', async () => {
    const opened: string[] = [];
    // bind keeps the layer's own `this` for the real open, which the recording replacement below
    // calls.
    const open = layer.sql.open.bind(layer.sql);
    layer.sql.open = async (path, options) => {
      opened.push(path);
      return open(path, options);
    };
    // Both getters are read before either promise settles, and on two instances, so a single entry
    // in `opened` shows that the second use joins the opening already under way.
    const [a, b] = await Promise.all([helper().database, new DBHelperDepartures().database]);
    expect(a).toBe(b);
    expect(opened).toEqual([TT]);
  });

  it('looks under the external storage directory on Android', async () => {
    // Replaces the layer from beforeEach, and the timetable is written to the external path alone,
    // so a full board can only come from there.
    layer = await setUpDataLayer({ name: 'android' });
    layer.files.write('/external/SBB_Download/swiss_timetable.db', timetable);
    expect(await deps(wallClockDate(2025, 3, 10, 6, 0))).toHaveLength(80);
  });
});
