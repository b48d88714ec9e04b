// Packaged favourites for page tests: the default database with the given rows and the twelve
// city pictures (a few bytes each), as the app's resources hold them.
import { DEFAULT_LOCATIONS_RESOURCE, DEFAULT_PICTURES } from '../../src/db_utils/db_helper_locations.ts';
import { locationsDatabase } from './data_layer.ts';

export const DEFAULT_ROWS: readonly (readonly [string, string])[] = [
  ['Zürich HB', 'default_Zurich.jpg'],
  ['Bern', 'default_Bern.jpg'],
  ["Biel/Bienne", 'default_Biel.jpg'],
  ['Genève', 'default_Geneve.jpg'],
];

export function packagedFavourites(rows: readonly (readonly [string, string])[] = DEFAULT_ROWS): Record<string, Uint8Array> {
  const resources: Record<string, Uint8Array> = { [DEFAULT_LOCATIONS_RESOURCE]: locationsDatabase(rows) };
  for (const [resource] of DEFAULT_PICTURES) resources[resource] = new TextEncoder().encode(`picture ${resource}`);
  return resources;
}
