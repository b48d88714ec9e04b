// A favourite as stored in the favourites database.
import { platformDirectory } from '../db_utils/platform_directory.ts';
import type { Row } from '../sqlite/client.ts';
import { text } from './trip_model.ts';

export class LocationZel {
  constructor(
    readonly locationName: string,
    /** The bare file name of the picture in the favourites directory. */
    readonly locationImage: string,
  ) {}

  static fromMapObject(row: Row): LocationZel {
    return new LocationZel(text(row['locationName']), text(row['locationImage']));
  }

  /** The favourites directory: external storage on Android, the documents directory on iOS and the web. */
  static dbDirectory(): Promise<string | null> {
    return platformDirectory();
  }
}
