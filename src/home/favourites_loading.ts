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

/** Replaces `itemBins` of the record by a new list of the stored favourites (no change notice). */
export async function loadLocationsFromSQLDBIntoContainer(container: StateContainerState): Promise<void> {
  const dir = await LocationZel.dbDirectory();
  const locations = await getLocations(dir);
  const departure = container.departure;
  if (!departure || dir === null) return;
  departure.itemBins = (locations ?? []).map((l) => new ItemBin(l.locationName, joinPath(dir, l.locationImage)));
}
