/*
 * Runs the board's logic against a fixture database: finding a stop's departures, merging the two
 * spellings of a station, adding late calls of the previous service day, removing duplicates and
 * filtering by kind. The first group also counts the statements sent to the engine, since the
 * lookups and departures are meant to share one request. The last group covers the query started
 * by a touch, which the later drawing may take over. That query is kept in module state, so the
 * order of touch and drawing calls matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBoardData } from '../../../tests/helpers/board_fixture.ts';
import { recordRequests } from '../../../tests/helpers/data_layer.ts';
import { DBHelperCHStops } from '../../db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../db_utils/db_helper_ch_departures.ts';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { CHDepartureFromStopId, DayAdjustmentsModel, DepartureModel, type TripModel } from '../../models/trip_model.ts';
import { newDeparture } from '../../state_management/departure.ts';
import { departureFor, eliminateDoublettesInList, filterTripsAccordingToDrawerFilter, getDeparture, startDepartureAhead } from './departure_board.ts';

// 2025-03-10 is a Monday, 2025-03-11 a Tuesday.
let layer: Awaited<ReturnType<typeof setUpBoardData>>;
// A fresh data layer for each test; `requestsOf` attaches its recorder to this one.
beforeEach(async () => {
  layer = await setUpBoardData();
});

/**
 * Flattens the departures for comparing. Wall-clock times are kept in the UTC fields of a Date, so
 * `toISOString` gives the local time as shown on the board.
 */
async function board(name: string, at: Date) {
  const list = await getDeparture(newDeparture({ departureName: name, desiredDepartureTime: at }));
  if (list === null) return null;
  return list.map((d) => ({
    trip: d.chDeparture.tripId,
    at: d.chDeparture.departureTime.toISOString().slice(0, 19),
    late: d.dayAdjusts.isAfterMidnightTrip,
    offset: d.dayAdjusts.dayOffset,
  }));
}

/** The requests the engine gets during `run` (each with its statements), the databases being open. */
async function requestsOf(run: () => Promise<unknown>): Promise<string[][]> {
  // The helpers are reset and their databases opened before the count starts; otherwise the
  // requests for opening would be counted as part of `run`.
  const requests = recordRequests(layer.sql);
  DBHelperCHStops.resetForTests();
  DBHelperDepartures.resetForTests();
  await new DBHelperCHStops().database;
  await new DBHelperDepartures().database;
  const from = requests.length;
  await run();
  return requests.slice(from).map((r) => r.sql);
}

const rows = (model: TripModel) =>
  model.timeList.map((t, i) => `${model.depDateList[i]!.toISOString().slice(5, 10)} ${t} ${model.trainTypeList[i]} ${model.tripIDList[i]}`);

describe('the board run', () => {
  // Each request to the engine costs about as much as a short query: one request carries the
  // station-id lookups and the departures, which the engine runs with the ids it has just read;
  // a name that is its own station's name is looked up once.
  it.each([
    ['Bern', wallClockDate(2025, 3, 10, 8, 0), [2]],
    ['Bern, Bahnhof', wallClockDate(2025, 3, 10, 8, 0), [4]],
    ['Bern', wallClockDate(2025, 3, 11, 4, 59), [3]],
    ['Bern, Bahnhof', wallClockDate(2025, 3, 11, 4, 59), [6]],
    ['Atlantis', wallClockDate(2025, 3, 10, 8, 0), [2]],
  ])('asks for "%s" at %s in requests of %j statements', async (name, at, statements) => {
    // The statements are one lookup per distinct name plus one query per ask. "Bern, Bahnhof" at
    // 04:59 has two names with two asks each, for the previous day and today: 2 + 4 = 6. An
    // unknown name still costs 2, because its departures query is sent along with the lookup.
    const plain = await board(name, at);
    const sent = await requestsOf(async () => expect(await board(name, at)).toEqual(plain));
    expect(sent.map((sql) => sql.length)).toEqual(statements);
  });

  it('cuts at the chosen minute: 08:05 with any seconds keeps 08:05:00 and drops 08:04:59', async () => {
    // The cut is 08:05:00, with the 42 seconds dropped. 08:04:59 lies one second before it, which
    // gives -1 and is dropped; 08:05:00 gives 0 and stays.
    const list = await board('Bern', wallClockDate(2025, 3, 10, 8, 5, 42));
    expect(list![0]!.at).toBe('2025-03-10T08:05:00');
    // fewer than 20 left on Monday: Tuesday's follow, 1-95-WD among them
    expect(list!.filter((d) => d.at.startsWith('2025-03-10')).map((d) => d.trip)).not.toContain('1-95-WD');
    // earliest first
    expect(list!.map((d) => d.at)).toEqual([...list!.map((d) => d.at)].sort());
  });

  it('gives each departure twice for a name without ", Bahnhof"; the de-duplication leaves one', async () => {
    const list = await board('Bern', wallClockDate(2025, 3, 10, 8, 0));
    // With a single name the second list falls back to the first, and the merge joins the list
    // with itself. The date is checked too, since the same trip id can come back on a later day.
    expect(list!.filter((d) => d.trip === '6-9-WD' && d.at.startsWith('2025-03-10'))).toHaveLength(2);
    const model = eliminateDoublettesInList((await getDeparture(newDeparture({ departureName: 'Bern', desiredDepartureTime: wallClockDate(2025, 3, 10, 8, 0) })))!);
    expect(rows(model).slice(0, 4)).toEqual([
      '03-10 08:04 InterRegio 1-95-WD',
      '03-10 08:05 InterRegio 2-95-WD', // 3-95-WD leaves in the same minute with the same headsign and kind
      '03-10 08:05 S-Bahn 4-5-WD', // same minute and headsign, another kind: a row of its own
      '03-10 08:20 Tram 6-9-WD',
    ]);
  });

  it('joins the stop in front of the station with the station itself', async () => {
    const list = await board('Bern, Bahnhof', wallClockDate(2025, 3, 10, 8, 0));
    const trips = list!.map((d) => d.trip);
    expect(trips).toContain('5-10-WD'); // from "Bern, Bahnhof"
    expect(trips).toContain('6-9-WD'); // from "Bern"
    // Here the two names give two separate lists, so nothing is doubled.
    expect(list!.filter((d) => d.trip === '6-9-WD' && d.at.startsWith('2025-03-10'))).toHaveLength(1);
  });

  // Null and an empty list mean different things: null comes from the failed lookup of the name as
  // given, the empty list from a known stop with nothing left to show.
  it('answers null for a name the stops database does not know, and an empty list after the last departure', async () => {
    expect(await board('Atlantis', wallClockDate(2025, 3, 10, 8, 0))).toBeNull();
    // Friday evening: nothing more, and nothing on Saturday.
    expect(await board('Bern', wallClockDate(2025, 3, 14, 20, 0))).toEqual([]);
  });

  it('before 05:00 brings the previous service day’s calls after midnight, at their real time', async () => {
    // At 00:30 on Tuesday the first ask is for Monday 23:59 with the after-midnight adjustment,
    // the second for Tuesday 00:30. The late call carries its real date and an offset of 1 back to
    // its service day.
    const list = await board('Bern', wallClockDate(2025, 3, 11, 0, 30));
    expect(list![0]).toEqual({ trip: '11-70-MO', at: '2025-03-11T00:40:00', late: true, offset: 1 });
    // Tuesday's own early train came from both calls of the early-morning mode; one row stays.
    const model = eliminateDoublettesInList((await getDeparture(newDeparture({ departureName: 'Bern', desiredDepartureTime: wallClockDate(2025, 3, 11, 0, 30) })))!);
    // The day is part of the de-duplication key, so Wednesday's run of the same trip keeps its own
    // row.
    expect(rows(model).filter((r) => r.endsWith('13-5-WD'))).toEqual(['03-11 04:30 S-Bahn 13-5-WD', '03-12 04:30 S-Bahn 13-5-WD']);
    expect(model.afterMidnightList[0]).toBe(true);
    expect(model.dayOffsetList[0]).toBe(1);
  });

  it.each([
    ['04:59', 4, 59, true],
    ['05:00', 5, 0, false],
  ])('at %s the early-morning mode runs: %s', async (_, h, m, runs) => {
    // Monday's service calls at Bern at 29:00, which is Tuesday 05:00.
    const list = await board('Bern', wallClockDate(2025, 3, 11, h, m));
    // A call at 05:00:00 would pass the cut in both cases, so its absence at 05:00 shows that the
    // previous day was not asked for.
    expect(list!.some((d) => d.trip === '12-7-MO' && d.at === '2025-03-11T05:00:00')).toBe(runs);
  });

  it('reports a missing timetable as an error', async () => {
    const layer = await setUpBoardData();
    // Taken away before the board is asked. `getDeparture` catches nothing, so the failure arrives
    // as a rejection and cannot be mistaken for the null of an unknown name.
    layer.files.delete('/documents/SBB_Download/swiss_timetable.db');
    await expect(board('Bern', wallClockDate(2025, 3, 10, 8, 0))).rejects.toThrow(/No timetable on this device yet/);
  });
});

describe('de-duplication', () => {
  // The defaults keep headsign and kind equal, so a case differs just in what it passes.
  const dep = (trip: string, at: Date, head = 'Thun', desc = 'InterRegio') =>
    new DepartureModel(new CHDepartureFromStopId(trip, at, head, desc), new DayAdjustmentsModel(false, 0));

  // The minute part of the key for 10 March 08:05 is ((2 * 32 + 10) * 24 + 8) * 60 + 5 = 107045,
  // with the month counted from 0. "b" differs in seconds and "c" in the year, so both give that
  // number and are dropped; "d", a day later, gives 108485 and stays.
  it('keys on month, day, hour and minute, not on the year or the trip id', () => {
    const model = eliminateDoublettesInList([
      dep('a', wallClockDate(2025, 3, 10, 8, 5, 0)),
      dep('b', wallClockDate(2025, 3, 10, 8, 5, 59)),
      dep('c', wallClockDate(2026, 3, 10, 8, 5, 0)),
      dep('d', wallClockDate(2025, 3, 11, 8, 5, 0)),
      dep('e', wallClockDate(2025, 3, 10, 8, 5, 0), 'Spiez'),
    ]);
    expect(model.tripIDList).toEqual(['a', 'd', 'e']);
    expect(model.timeList).toEqual(['08:05', '08:05', '08:05']);
    expect(model.depDateList[1]).toEqual(wallClockDate(2025, 3, 11, 8, 5, 0));
  });
});

describe('the filter', () => {
  const descs = ['S-Bahn', 'Bus', 'Tram', 'Metro', 'Schiff', 'Taxi', 'Standseilbahn', 'Fähre', 'Inter-City', 'NachtBus', 'Nachtbus'];
  // The index goes into the minute, trip id and day offset, and row 0 alone is marked as after
  // midnight, so a column that slipped out of step with the others would show.
  const model = eliminateDoublettesInList(
    descs.map((desc, i) => new DepartureModel(new CHDepartureFromStopId(`${i}-x-WD`, wallClockDate(2025, 3, 10, 8, i), 'Thun', desc), new DayAdjustmentsModel(i === 0, i))),
  );
  // Builds the six flags in the order of `FILTER_KINDS`: `on(2)` turns on just the tram.
  const on = (...kinds: number[]) => [0, 1, 2, 3, 4, 5].map((k) => kinds.includes(k));

  // "Metro" is among the words of both train and tram, so either flag keeps it. Once a flag is off
  // the words decide, and "Inter-City" and "Nachtbus" drop out because matching is exact in
  // spelling and case.
  it.each([
    // Every flag on: every departure, also of kinds no flag names ("Inter-City", "Nachtbus").
    ['all on', on(0, 1, 2, 3, 4, 5), descs],
    ['all off', on(), []],
    ['all but the taxi', on(0, 1, 2, 3, 5), ['S-Bahn', 'Bus', 'Tram', 'Metro', 'Schiff', 'Standseilbahn', 'Fähre', 'NachtBus']],
    ['only the tram', on(2), ['Tram', 'Metro']],
    ['only the train', on(0), ['S-Bahn', 'Metro']],
    ['only the bus: the word anywhere, exact case', on(1), ['Bus', 'NachtBus']],
    ['only boats and ferries', on(3), ['Schiff', 'Fähre']],
    ['only mountain railways', on(5), ['Standseilbahn']],
  ])('%s', (_, flags, kept) => {
    const filtered = filterTripsAccordingToDrawerFilter(model, flags);
    expect(filtered.trainTypeList).toEqual(kept);
    // the seven columns stay together
    filtered.trainTypeList.forEach((desc, i) => {
      // Works as a row number because no description occurs twice; "NachtBus" and "Nachtbus"
      // differ in case.
      const from = descs.indexOf(desc);
      expect([filtered.tripIDList[i], filtered.timeList[i], filtered.dayOffsetList[i], filtered.afterMidnightList[i]]).toEqual([
        `${from}-x-WD`,
        `08:${String(from).padStart(2, '0')}`,
        from,
        from === 0,
      ]);
    });
  });
});

describe('the board query started by a touch', () => {
  const at = wallClockDate(2025, 3, 10, 8, 0, 12);
  // Gives `performance.now` back after the cases that hold the clock still.
  afterEach(() => vi.restoreAllMocks());


  it('is taken by the drawing for the same stop and minute, which asks the engine nothing more', async () => {
    const plain = await getDeparture(newDeparture({ departureName: 'Bern', desiredDepartureTime: at }));
    let answer: unknown;
    const sent = await requestsOf(async () => {
      // The touch comes while the record still names the stop shown before.
      startDepartureAhead('Bern', newDeparture({ departureName: 'Thun', desiredDepartureTime: at }));
      // 08:00:12 and 08:00:40 fall in the same minute and so make the same question. The record's
      // "Thun" plays no part: the touch takes just the time from it.
      answer = await departureFor(newDeparture({ departureName: 'Bern', desiredDepartureTime: wallClockDate(2025, 3, 10, 8, 0, 40) }));
    });
    expect(answer).toEqual(plain);
    expect(sent).toHaveLength(1);
  });

  // The clock is held still, so the age is exact: 1,001 ms is just past the limit, while 1,000
  // would still be taken. A drawing that cannot use the kept query also clears it, so these cases
  // leave nothing behind for the next.
  it.each([
    ['another stop', 'Thun', at, 0],
    ['another minute', 'Bern', wallClockDate(2025, 3, 10, 8, 1), 0],
    ['a drawing more than a second later', 'Bern', at, 1_001],
  ])('is not taken by %s: that drawing asks anew', async (_case, name, time, later) => {
    const sent = await requestsOf(async () => {
      const now = performance.now();
      const clock = vi.spyOn(performance, 'now').mockReturnValue(now);
      startDepartureAhead('Bern', newDeparture({ departureName: '', desiredDepartureTime: at }));
      clock.mockReturnValue(now + later);
      await departureFor(newDeparture({ departureName: name, desiredDepartureTime: time }));
    });
    // One request from the touch and one from the drawing.
    expect(sent).toHaveLength(2);
  });

  it('is taken once: the next drawing asks anew', async () => {
    const sent = await requestsOf(async () => {
      startDepartureAhead('Bern', newDeparture({ desiredDepartureTime: at }));
      await departureFor(newDeparture({ departureName: 'Bern', desiredDepartureTime: at }));
      await departureFor(newDeparture({ departureName: 'Bern', desiredDepartureTime: at }));
    });
    // The touch sends one request, the first drawing takes its promise, and the second finds it
    // marked as taken and sends its own.
    expect(sent).toHaveLength(2);
  });
});

