/*
 * Checks the first-start install of the timetable from the request to the opened database:
 * progress reports, sharing between callers, and recovery after a failure. The data layer is set
 * up again before each test, and a stubbed fetch answers in place of the network and records the
 * addresses asked for. That stub comes from serve, which has to run before a test's first install.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boardDatabases } from '../../tests/helpers/board_fixture.ts';
import { setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { timetableUrl } from '../config/build_settings.ts';
import { DBHelperDepartures } from '../db_utils/db_helper_ch_departures.ts';
import { ensureTimetable, timetableInPlace } from './sample_timetable.ts';

/**
 * The closing slash counts for a relative address: "a.db" resolves to /app/a.db, but without the
 * slash it would become /a.db.
 */
const BASE = 'http://127.0.0.1:4183/app/';
let layer: DataLayer;
let fetched: string[];

function serve(body: () => Response) {
  fetched = [];
  vi.stubGlobal('fetch', async (address: URL) => {
    fetched.push(String(address));
    // Made anew for each request, because the body of a Response can be read only once.
    return body();
  });
}

beforeEach(async () => {
  layer = await setUpDataLayer();
});
afterEach(() => vi.unstubAllGlobals());

const folder = () => layer.files.list('/documents/SBB_Download');

describe('the timetable at first start', () => {
  it('installs the file from the build address, reports progress, and is then in place', async () => {
    const { timetable } = await boardDatabases();
    // The size is set by hand: a Response built from bytes does not add this header, and without
    // it progress would stay null.
    serve(() => new Response(timetable as Uint8Array<ArrayBuffer>, { headers: { 'content-length': String(timetable.length) } }));
    const progress: (number | null)[] = [];
    expect(await timetableInPlace()).toBe(false);

    await ensureTimetable((done) => progress.push(done), BASE);
    expect(fetched).toEqual([new URL(timetableUrl, BASE).href]);
    // Unknown until the answer comes with its size, then from 0 to 1.
    expect(progress.slice(0, 2)).toEqual([null, 0]);
    expect(progress.at(-1)).toBe(1);
    expect(await timetableInPlace()).toBe(true);
    const db = await new DBHelperDepartures().database;
    expect(await db.exec('SELECT count(*) AS n FROM trips')).toEqual([{ n: expect.any(Number) }]);

    // Once in place, nothing is fetched again.
    await ensureTimetable(() => {}, BASE);
    expect(fetched).toHaveLength(1);
  });

  it('two pages asking at once share one install', async () => {
    const { timetable } = await boardDatabases();
    serve(() => new Response(timetable as Uint8Array<ArrayBuffer>));
    const seen: (number | null)[][] = [[], []];
    // The install first awaits the check for a file, so both listeners are registered before the
    // first report goes out.
    await Promise.all([ensureTimetable((d) => seen[0]!.push(d), BASE), ensureTimetable((d) => seen[1]!.push(d), BASE)]);
    expect(fetched).toHaveLength(1);
    // Without a size the share is unknown, and both hear it.
    expect(seen[0]!.every((d) => d === null) && seen[0]!.length > 0).toBe(true);
    expect(seen[1]).toEqual(seen[0]);
  });

  it.each([
    ['a page in place of the file', () => new Response('<!doctype html><title>Quorvel</title>'.repeat(40), { status: 200 }), /cannot be used/],
    ['a missing file', () => new Response('not here', { status: 404 }), /HTTP 404/],
  ])('%s fails clearly, leaves nothing behind and can be tried again', async (_, body, error) => {
    // The web page comes with status 200 and is refused only by the install; the 404 fails before
    // any byte reaches it.
    serve(body);
    await expect(ensureTimetable(() => {}, BASE)).rejects.toThrow(error);
    expect(await folder()).toEqual([]);
    expect(await timetableInPlace()).toBe(false);

    const { timetable } = await boardDatabases();
    serve(() => new Response(timetable as Uint8Array<ArrayBuffer>));
    await ensureTimetable(() => {}, BASE);
    expect(await timetableInPlace()).toBe(true);
  });
});
