// A small timetable for the board and trip page tests, converted by the GTFS tools. Monday
// 2025-03-10 and Tuesday 2025-03-11 are the days the tests ask about.
//
// Stations: Bern (8500001), "Bern, Bahnhof" (8500011, the stop in front of it), Thun, Spiez.
// Weekday trips from Bern in the 08:00 hour show the cut, the duplicate and the filter rules;
// a Monday-only InterRegio passes Bern at 24:40 (Tuesday 00:40), and a Monday-only S-Bahn
// leaves Bern at 29:00 (Tuesday 05:00).
import { serviceOn, type GtfsRow, type GtfsTables } from './gtfs_fixture.ts';
import { convertFixture, setUpDataLayer, type DataLayer } from './data_layer.ts';

export const BERN = '8500001';
export const BERN_BAHNHOF = '8500011';
const THUN = '8500002';
const SPIEZ = '8500003';

export const TIMETABLE_PATH = '/documents/SBB_Download/swiss_timetable.db';

export function boardFeed(): GtfsTables {
  const trips: GtfsRow[] = [];
  const stopTimes: GtfsRow[] = [];
  const trip = (id: string, route: string, service: string, headsign: string, calls: [string, string, string?][]) => {
    trips.push({ route_id: route, service_id: service, trip_id: id, trip_headsign: headsign });
    calls.forEach(([stop, dep, arr], i) =>
      stopTimes.push({ trip_id: id, stop_id: stop, arrival_time: arr ?? dep, departure_time: dep, stop_sequence: i + 1 }),
    );
  };
  trip('1-95-WD', 'ir', 'WD', 'Thun', [[`${BERN}:0:1`, '08:04:59'], [THUN, '08:30:00']]);
  trip('2-95-WD', 'ir', 'WD', 'Thun', [[`${BERN}:0:1`, '08:05:00'], [THUN, '08:31:00']]);
  trip('3-95-WD', 'ir', 'WD', 'Thun', [[`${BERN}:0:2`, '08:05:30'], [THUN, '08:32:00']]);
  trip('4-5-WD', 's', 'WD', 'Thun', [[`${BERN}:0:1`, '08:05:00'], [THUN, '08:35:00']]);
  trip('5-10-WD', 'bus', 'WD', 'Spiez', [[BERN_BAHNHOF, '08:10:00'], [SPIEZ, '08:50:00']]);
  trip('6-9-WD', 'tram', 'WD', 'Spiez', [[`${BERN}:0:1`, '08:20:00'], [SPIEZ, '08:55:00']]);
  trip('7-2-WD', 'metro', 'WD', 'Thun', [[`${BERN}:0:1`, '08:25:00'], [THUN, '08:45:00']]);
  trip('8-1-WD', 'faehre', 'WD', 'Thun', [[`${BERN}:0:1`, '08:30:00'], [THUN, '08:50:00']]);
  trip('9-1-WD', 'icn', 'WD', 'Thun', [[`${BERN}:0:1`, '08:35:00'], [THUN, '08:55:00']]);
  trip('10-3-WD', 'ship', 'WD', 'Spiez', [[`${BERN}:0:1`, '08:40:00'], [SPIEZ, '09:40:00']]);
  trip('11-70-MO', 'ir', 'MO', 'Thun', [[SPIEZ, '23:50:00'], [`${BERN}:0:1`, '24:40:00', '24:38:00'], [THUN, '25:10:00', '25:09:00']]);
  trip('12-7-MO', 's', 'MO', 'Spiez', [[`${BERN}:0:1`, '29:00:00'], [SPIEZ, '29:30:00']]);
  trip('13-5-WD', 's', 'WD', 'Spiez', [[`${BERN}:0:1`, '04:30:00'], [SPIEZ, '05:00:00']]);
  trip('14-1-WD', 'bus', 'WD', 'Spiez', [[BERN_BAHNHOF, '09:00:00']]);
  return {
    stops: [
      { stop_id: BERN, stop_name: 'Bern', location_type: 1 },
      { stop_id: `${BERN}:0:1`, stop_name: 'Bern', parent_station: BERN },
      { stop_id: `${BERN}:0:2`, stop_name: 'Bern', parent_station: BERN },
      { stop_id: BERN_BAHNHOF, stop_name: 'Bern, Bahnhof' },
      { stop_id: THUN, stop_name: 'Thun' },
      { stop_id: SPIEZ, stop_name: 'Spiez' },
    ],
    routes: [
      { route_id: 'ir', route_desc: 'InterRegio', route_type: 103 },
      { route_id: 's', route_desc: 'S-Bahn', route_type: 109 },
      { route_id: 'bus', route_desc: 'Bus', route_type: 700 },
      { route_id: 'tram', route_desc: 'Tram', route_type: 900 },
      { route_id: 'metro', route_desc: 'Metro', route_type: 401 },
      { route_id: 'faehre', route_desc: 'Fähre', route_type: 1200 },
      { route_id: 'icn', route_desc: 'Inter-City', route_type: 102 },
      { route_id: 'ship', route_desc: 'Schiff', route_type: 1000 },
    ],
    trips,
    stop_times: stopTimes,
    calendar: [serviceOn('WD', [0, 1, 2, 3, 4]), serviceOn('MO', [0])],
  };
}

let built: Promise<{ timetable: Uint8Array; stops: Uint8Array }> | null = null;

/** The two database files of the feed, converted once per test file. */
export function boardDatabases(): Promise<{ timetable: Uint8Array; stops: Uint8Array }> {
  built ??= convertFixture(boardFeed());
  return built;
}

/** The data layer on in-memory files, with the feed's timetable placed and its stops packaged. */
export async function setUpBoardData(): Promise<DataLayer> {
  const { timetable, stops } = await boardDatabases();
  const layer = await setUpDataLayer({ resources: { 'assets/ch_stops.db': stops } });
  layer.files.write(TIMETABLE_PATH, timetable);
  return layer;
}
