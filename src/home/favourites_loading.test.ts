/*
 * Checks how often the database is asked when the favourites read made at the start is taken over,
 * passed by, or has failed. Each test gets a new data layer and a new record, but the waiting read
 * is module state shared by all of them. So each test sets it with `readFavouritesAhead` and lets
 * a read with `first` true take it before the end, which leaves nothing for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDataLayer } from '../../tests/helpers/data_layer.ts';
import { DEFAULT_ROWS, packagedFavourites } from '../../tests/helpers/favourites.ts';
import { DBHelperLocations } from '../db_utils/db_helper_locations.ts';
import { newDeparture } from '../state_management/departure.ts';
import { StateContainerState } from '../state_management/state_container_state.ts';
import { loadLocationsFromSQLDBIntoContainer, readFavouritesAhead } from './favourites_loading.ts';

const names = (state: StateContainerState) => state.departure!.itemBins.map((i) => i.data);

describe("the start's read of the favourites", () => {
  let state: StateContainerState;
  beforeEach(async () => {
    await setUpDataLayer({ resources: packagedFavourites() });
    state = new StateContainerState();
    state.initializeDeparture(newDeparture({}));
  });
  afterEach(() => vi.restoreAllMocks());

  it("is the home page's first read; every later read asks the database again", async () => {
    const reads = vi.spyOn(DBHelperLocations.prototype, 'getDBLocations');
    await readFavouritesAhead();
    await loadLocationsFromSQLDBIntoContainer(state, true);
    // The read ahead is the one call; the first load takes its result and adds none.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(names(state)).toEqual(DEFAULT_ROWS.map(([n]) => n));
    await loadLocationsFromSQLDBIntoContainer(state, true);
    await loadLocationsFromSQLDBIntoContainer(state);
    // Taking the read emptied the slot, so `first` no longer saves a call: 1 + 2 = 3.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('is not taken by a read other than the first (as after a reset); the first takes it later', async () => {
    const reads = vi.spyOn(DBHelperLocations.prototype, 'getDBLocations');
    await readFavouritesAhead();
    await loadLocationsFromSQLDBIntoContainer(state);
    await loadLocationsFromSQLDBIntoContainer(state, true);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('that failed is asked again by the first read, whose own outcome counts', async () => {
    const read = DBHelperLocations.prototype.getDBLocations;
    // Fails just the read ahead; `read` was fetched before the spy, so the later replacement
    // reaches the real method.
    const reads = vi.spyOn(DBHelperLocations.prototype, 'getDBLocations').mockRejectedValueOnce(new Error('disk gone'));
    await readFavouritesAhead();
    reads.mockImplementation(function (this: DBHelperLocations, dir) {
      return read.call(this, dir);
    });
    await loadLocationsFromSQLDBIntoContainer(state, true);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(names(state)).toEqual(DEFAULT_ROWS.map(([n]) => n));
  });
});
