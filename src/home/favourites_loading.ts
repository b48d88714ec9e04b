// Reading the stored favourites into the shared record: a new `itemBins` list each time, in
// table order. It is a favourites-database operation, so it takes its turn after any save or
// reset started before it.
import { DBHelperLocations } from '../db_utils/db_helper_locations.ts';
import { ItemBin } from '../models/item_bin.ts';
import { LocationZel } from '../models/location_zel.ts';
import { joinPath } from '../platform/files/files.ts';
import type { StateContainerState } from '../state_management/state_container_state.ts';

/** The stored favourites in table order, or null when the table has no row. Leaves the database open. */
export async function getLocations(dir: string | null): Promise<LocationZel[] | null> {
  const helper = new DBHelperLocations();
  await helper.getDatabase(dir);
  return helper.getDBLocations(dir);
}

interface StoredFavourites {
  dir: string | null;
  locations: LocationZel[] | null;
}

async function readStoredFavourites(): Promise<StoredFavourites> {
  const dir = await LocationZel.dbDirectory();
  return { dir, locations: await getLocations(dir) };
}

// The start's read of the favourites, made as soon as the app starts, before the home page asks:
// the engine then reads them as soon as it is up, ahead of the other databases' openings.
let readAhead: Promise<StoredFavourites> | null = null;

/** Starts the start's read of the favourites; resolves when it is done, whatever its outcome. */
export function readFavouritesAhead(): Promise<void> {
  const read = readStoredFavourites();
  readAhead = read;
  return read.then(
    () => {},
    () => {},
  );
}

/**
 * Replaces `itemBins` of the record by a new list of the stored favourites (no change notice).
 * `first`: the home page's first read, which takes the start's read when there is one (nothing
 * stores favourites before the home page has read them).
 */
export async function loadLocationsFromSQLDBIntoContainer(container: StateContainerState, first = false): Promise<void> {
  const ahead = first ? readAhead : null;
  if (first) readAhead = null;
  // A failed read ahead is asked again, so that the failure reported is this read's own.
  const { dir, locations } = ahead ? await ahead.catch(readStoredFavourites) : await readStoredFavourites();
  const departure = container.departure;
  if (!departure || dir === null) return;
  departure.itemBins = (locations ?? []).map((l) => new ItemBin(l.locationName, joinPath(dir, l.locationImage)));
}
