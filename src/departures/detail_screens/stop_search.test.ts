import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertFixture, setUpDataLayer } from '../../../tests/helpers/data_layer.ts';
import { finderStopsDb } from '../../../tests/helpers/finder_stops.ts';
import { serviceOn, type GtfsRow } from '../../../tests/helpers/gtfs_fixture.ts';
import { packagedBytes } from '../../../tests/helpers/packaged.ts';
import { DBHelperCHStops, STOPS_RESOURCE } from '../../db_utils/db_helper_ch_stops.ts';
import { findStations } from './stop_search.ts';

let stops: Uint8Array;
beforeAll(async () => {
  stops = await finderStopsDb();
});
beforeEach(async () => {
  await setUpDataLayer({ resources: { [STOPS_RESOURCE]: stops } });
});

const search = (text: string) => new DBHelperCHStops().getStationList(text);
const names = async (text: string) => (await findStations(text, search)).map((s) => s.stopName);

describe('findStations on the stops database', () => {
  it.each([
    // A comma without its blank is searched as ", "; a third part is dropped.
    ['Bern,Bahnhof', ['Bern, Bahnhof']],
    ['Bern,Bahnhof,Nord', ['Bern, Bahnhof']],
    // Two words, nothing found for both: the first word's stations whose last word holds the second.
    ['Bern Nord', ['Bern Bümpliz Nord']],
    // One station found, and none of the first word's stations ends in a word holding "bei":
    // the one found stays.
    ['Wangen bei', ['Wangen bei Olten']],
    // Two to nine found: those, then the refined ones, each name once.
    ['Olten S', ['Olten Süd', 'Olten Stadt', 'Olten Industriestrasse']],
    // A trailing blank: the empty last word is in every name, so every Olten station follows.
    ['Olten ', ['Olten Süd', 'Olten Stadt', 'Olten Industriestrasse', 'Olten Hammer', 'Olten', 'Wangen bei Olten']],
    ['Nowhere at all', []],
  ])('%j shows %j', async (text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('keeps ten or more found stations as they are, without the refined ones', async () => {
    const found = await names('Halt A');
    expect(found).toHaveLength(11);
    expect(found).not.toContain('Halt Bahnhof');
  });

  it('searches once for one word or a text with a comma, twice for several words', async () => {
    const spy = vi.fn(search);
    await findStations('Olten', spy);
    await findStations('Bern, Nord', spy);
    expect(spy.mock.calls).toEqual([['Olten'], ['Bern, Nord']]);
    spy.mockClear();
    await findStations('Olten S', spy);
    expect(spy.mock.calls).toEqual([['Olten S'], ['Olten']]);
  });
});

describe('findStations on the packaged Swiss stops', () => {
  beforeEach(async () => {
    await setUpDataLayer({ resources: { [STOPS_RESOURCE]: packagedBytes(STOPS_RESOURCE) } });
  });

  it.each([
    // Typed without accents, case or punctuation.
    ['Geneve', 'Genève'],
    ['GENEVE', 'Genève'],
    ['st gallen', 'St. Gallen'],
    ['Biel Bienne', 'Biel/Bienne'],
    ['Fribourg Freiburg', 'Fribourg/Freiburg'],
    ['Geneve aeroport', 'Genève-Aéroport'],
    ['zurich hb', 'Zürich HB'],
    // Full names of stations whose first word has many stations.
    ['Zurich Enge', 'Zürich Enge'],
    ['Zürich Wollishofen', 'Zürich Wollishofen'],
    ['Bern Wankdorf', 'Bern Wankdorf'],
    ['Lausanne, gare', 'Lausanne, gare'],
    // A last word that the first word's stations hold only folded, and qualifiers.
    ['Grenchen Sud', 'Grenchen Süd'],
    ['Kilchberg ZH (See)', 'Kilchberg ZH (See)'],
    ['Horgen (Fähre)', 'Horgen (Fähre)'],
    ['Wil SG', 'Wil SG'],
    // Text the engine could not take as it stands.
    ['Bern\u0000', 'Bern'],
    ['Zür\u0000ich HB', 'Zürich HB'],
  ])('%j lists %j first', async (text, expected) => {
    expect((await names(text))[0]).toBe(expected);
  });

  it.each([
    ['100,000 letters', 'x'.repeat(100_000)],
    ['100,000 characters with wildcards', 'Z_'.repeat(50_000)],
    ['a name and 100,000 blanks', `Bern${' '.repeat(100_000)}`],
  ])('searches %s without failing', async (_, text) => {
    await expect(names(text)).resolves.toBeInstanceOf(Array);
  });
});

describe('findStations where the first word has more stations than a search lists', () => {
  // 61 stations "Wald <n>" with two stops each; "Wald" and "Wald Ost" with one each, so a
  // search for "Wald" lists 60 others and neither of them.
  beforeEach(async () => {
    const stops: GtfsRow[] = [
      { stop_id: '8800000', stop_name: 'Wald' },
      { stop_id: '8800001', stop_name: 'Wald Ost' },
    ];
    for (let i = 1; i <= 61; i++) for (const p of [1, 2]) stops.push({ stop_id: `88${String(100 + i).padStart(5, '0')}:0:${p}`, stop_name: `Wald ${i}` });
    const { stops: many } = await convertFixture({
      stops,
      routes: [{ route_id: 'r', route_desc: 'Bus', route_type: 700 }],
      trips: [{ route_id: 'r', service_id: 'S', trip_id: 't', trip_headsign: 'Wald' }],
      stop_times: [{ trip_id: 't', stop_id: '8800000', arrival_time: '08:00:00', departure_time: '08:00:00', stop_sequence: 1 }],
      calendar: [serviceOn('S', [0])],
    });
    await setUpDataLayer({ resources: { [STOPS_RESOURCE]: many } });
  });

  it('keeps the station the whole name found when the first word’s list lacks it', async () => {
    expect(await names('Wald Ost')).toEqual(['Wald Ost']);
    expect(await names('wald ost')).toEqual(['Wald Ost']);
  });

  it('lists the station named as typed first', async () => {
    const found = await names('Wald');
    expect(found[0]).toBe('Wald');
    expect(found).toHaveLength(60);
  });
});
