import type { SqlDatabase } from '../sqlite/client.ts';
import { DatabaseError } from '../sqlite/errors.ts';

/** The tables and columns that the departures and trip queries read. */
export const TIMETABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  calendar: ['service_id', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
  trips: ['trip_id', 'service_id', 'route_id', 'trip_headsign'],
  routes: ['route_id', 'route_desc'],
  stop_times: ['trip_id', 'stop_id', 'departure_time', 'arrival_time', 'stop_sequence'],
  stops: ['stop_id', 'stop_name'],
};

export async function checkTimetableSchema(db: SqlDatabase): Promise<void> {
  for (const [table, columns] of Object.entries(TIMETABLE_COLUMNS)) {
    const present = new Set((await db.exec('SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r['name'])));
    if (present.size === 0) throw new DatabaseError(`it has no table ${table}`);
    const missing = columns.filter((c) => !present.has(c));
    if (missing.length > 0) throw new DatabaseError(`its table ${table} lacks the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`);
  }
}

/** How many of the engine's findings a failed check quotes. */
const QUOTED_FINDINGS = 3;

/**
 * Reads every page of the file and checks its structure. A file can have a good header and the
 * right tables and still hold garbage further on; only this finds it before a board does.
 */
export async function checkWholeFile(db: SqlDatabase): Promise<void> {
  let findings: string[];
  try {
    findings = (await db.exec(`PRAGMA quick_check(${QUOTED_FINDINGS})`)).map((r) => String(Object.values(r)[0]));
  } catch (e) {
    throw new DatabaseError(`its pages cannot be read: ${e instanceof Error ? e.message : String(e)}`, e instanceof DatabaseError ? e.code : undefined);
  }
  if (findings.length !== 1 || findings[0] !== 'ok') throw new DatabaseError(`it is damaged: ${findings.join('; ')}`, 'SQLITE_CORRUPT');
}

/** Everything a downloaded timetable must pass before it is used: tables, columns and every page. */
export async function checkTimetable(db: SqlDatabase): Promise<void> {
  await checkTimetableSchema(db);
  await checkWholeFile(db);
}
