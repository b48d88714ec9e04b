// A small stops database for the stop finder's tests, made by the GTFS converter. Stations
// with more platforms match more rows and so come first in a search.
import { convertFixture } from './data_layer.ts';
import { serviceOn, type GtfsRow } from './gtfs_fixture.ts';

const STATIONS: [id: string, name: string, platforms: number][] = [
  ['8503000', 'Zürich HB', 3],
  ['8503016', 'Zürich Flughafen', 2],
  ['8507000', 'Bern', 5],
  ['8507001', 'Bern, Bahnhof', 4],
  ['8507002', 'Bern Wankdorf', 3],
  ['8507003', 'Bern Bümpliz Nord', 2],
  ['8500010', 'Olten', 6],
  ['8500011', 'Olten Süd', 5],
  ['8500012', 'Olten Stadt', 4],
  ['8500013', 'Olten Industriestrasse', 3],
  ['8500014', 'Wangen bei Olten', 2],
  ['8500015', 'Olten Hammer', 1],
  // Eleven "Halt A0" … "Halt A10", and one more "Halt" whose last word holds an "a".
  ...Array.from({ length: 11 }, (_, i): [string, string, number] => [`86000${String(i).padStart(2, '0')}`, `Halt A${i}`, 1]),
  ['8600099', 'Halt Bahnhof', 1],
];

let built: Promise<Uint8Array> | null = null;

/** The bytes of the stops database (built once per test file). */
export function finderStopsDb(): Promise<Uint8Array> {
  built ??= convertFixture({
    stops: STATIONS.flatMap(([id, name, n]): GtfsRow[] =>
      Array.from({ length: n }, (_, i) => ({ stop_id: `${id}:0:${i + 1}`, stop_name: name })),
    ),
    routes: [{ route_id: 'r', route_desc: 'Bus', route_type: 700 }],
    trips: [{ route_id: 'r', service_id: 'S', trip_id: 't', trip_headsign: 'Bern' }],
    stop_times: [{ trip_id: 't', stop_id: '8507000:0:1', arrival_time: '08:00:00', departure_time: '08:00:00', stop_sequence: 1 }],
    calendar: [serviceOn('S', [0])],
  }).then((dbs) => dbs.stops);
  return built;
}

