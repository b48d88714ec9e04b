// The Node side of the bench: the helpers on in-memory platform services, with the database files
// of the bench lying under the paths at which the app looks for them.
import { DBHelperCHStops } from '../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures, DOWNLOAD_FOLDER } from '../../src/db_utils/db_helper_ch_departures.ts';
import { DBHelperLocations } from '../../src/db_utils/db_helper_locations.ts';
import { timetableFileName } from '../../src/config/build_settings.ts';
import { memoryFiles } from '../../src/platform/files/files.memory.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import { createMemoryPlatform } from '../../src/platform/platform.memory.ts';
import { installSqlClient, type SqlClient } from '../../src/sqlite/client.ts';

export interface BenchFiles {
  timetable: string;
  stops: string;
}

export const TIMETABLE_PATH = `/documents/${DOWNLOAD_FOLDER}/${timetableFileName}`;
export const STOPS_PATH = '/documents/stops.db';

/** The real file behind an app path, or undefined. */
export function realPath(files: BenchFiles, path: string): string | undefined {
  if (path === TIMETABLE_PATH) return files.timetable;
  if (path === STOPS_PATH) return files.stops;
  return undefined;
}

/**
 * Installs in-memory platform services in which the two app paths exist, and the given engine
 * client, which opens the real files behind them. The helpers start afresh.
 */
export function installBenchEnvironment(client: SqlClient): void {
  const files = memoryFiles();
  // Only their presence counts: the engine client reads the real files.
  files.write(TIMETABLE_PATH, new Uint8Array(0));
  files.write(STOPS_PATH, new Uint8Array(0));
  installPlatform(createMemoryPlatform({ files }));
  installSqlClient(client);
  DBHelperDepartures.resetForTests();
  DBHelperCHStops.resetForTests();
  DBHelperLocations.resetForTests();
}
