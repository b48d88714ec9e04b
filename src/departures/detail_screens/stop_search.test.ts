import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDataLayer } from '../../../tests/helpers/data_layer.ts';
import { finderStopsDb } from '../../../tests/helpers/finder_stops.ts';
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
    // One station found, yet none of the first word's stations ends in a word holding "bei".
    ['Wangen bei', []],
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
