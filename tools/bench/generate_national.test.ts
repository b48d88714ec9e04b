/*
 * Checks that the two ways of producing the national timetable agree: written straight into the
 * databases, and written as GTFS text and then converted. Both runs use scale 0.002 and so draw
 * the same random sequence, which lets whole tables be compared row by row. The outputs go into
 * one temporary directory, removed after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchConverter, generateNational } from './generate_national.ts';

const dir = mkdtempSync(join(tmpdir(), 'national-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function dump(path: string, sql: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe('generateNational', () => {
  it('writes the same timetable directly as through GTFS text and the converter', async () => {
    const counts = generateNational(0.002, join(dir, 'direct', 'timetable.db'), join(dir, 'direct', 'stops.db'));
    expect(counts.stopTimes).toBeGreaterThanOrEqual(40_000);
    const bench = await benchConverter(0.002, join(dir, 'via-gtfs'));
    expect(bench.convert).toMatchObject({ stations: counts.stations, trips: counts.trips, stopTimes: counts.stopTimes });
    expect(bench.rowsPerSecond).toBeGreaterThan(0);

    for (const sql of [
      'SELECT * FROM stop_times ORDER BY rowid',
      'SELECT * FROM trips ORDER BY trip_id',
      'SELECT * FROM stops ORDER BY stop_id',
      'SELECT * FROM calendar ORDER BY service_id',
      "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name",
    ]) {
      expect(dump(join(dir, 'via-gtfs', 'timetable.db'), sql), sql).toEqual(dump(join(dir, 'direct', 'timetable.db'), sql));
    }
    // The query counts the hub's Monday calls with final arrivals included, while
    // `hubDeparturesMonday` leaves out a trip's last stop, so the counter is a lower bound.
    const hub = dump(join(dir, 'direct', 'timetable.db'), `SELECT count(*) AS n FROM stop_times
      JOIN trips USING (trip_id) JOIN calendar USING (service_id) WHERE stop_id = '${counts.hubStationId}' AND monday = 1`);
    expect((hub[0] as { n: number }).n).toBeGreaterThanOrEqual(counts.hubDeparturesMonday);
  });
});
