/*
 * These tests drive the storage layer inside a real browser, through a test page that puts one
 * dataLayer function on its window. The test process sends an operation name with string arguments
 * and gets back an object holding either ok or error, so failures are compared as data. A page has
 * to be opened through the shared helper first, since it serves the timetable built above the
 * tests. Storage belongs to the browser context, so it survives a reload and is shared by two tabs
 * of the same test.
 */
import { test, expect, type Page } from '@playwright/test';
import { convertFixture } from '../helpers/data_layer.ts';
import { serviceOn } from '../helpers/gtfs_fixture.ts';

// A tiny feed: Alpha with three weekday departures to Beta. 2025-03-10 is a Monday.
const fixture = convertFixture({
  stops: [
    { stop_id: '8500001:0:1', stop_name: 'Alpha' },
    { stop_id: '8500001:0:2', stop_name: 'Alpha' },
    { stop_id: '8500002', stop_name: 'Beta' },
  ],
  routes: [{ route_id: 'r', route_desc: 'S-Bahn', route_type: 109 }],
  trips: ['a', 'b', 'c'].map((id) => ({ route_id: 'r', service_id: 'WD', trip_id: id, trip_headsign: 'Beta' })),
  stop_times: ['a', 'b', 'c'].flatMap((id, i) => [
    { trip_id: id, stop_id: '8500001:0:1', arrival_time: `08:0${i}:00`, departure_time: `08:0${i}:00`, stop_sequence: 1 },
    { trip_id: id, stop_id: '8500002', arrival_time: `08:3${i}:00`, departure_time: `08:3${i}:00`, stop_sequence: 2 },
  ]),
  calendar: [serviceOn('WD', [0, 1, 2, 3, 4])],
});

/**
 * Routes are registered before the navigation, so that no request of the page can slip past them.
 * The returned function reads the live counter, not its value at opening time.
 */
async function open(page: Page) {
  const { timetable } = await fixture;
  // The packaged stops database, served as built; only counted here.
  let stopsServed = 0;
  await page.route('**/assets/ch_stops.db', (route) => {
    stopsServed++;
    return route.continue();
  });
  // This address exists only through the route; the place calls below name it as their source.
  await page.route('**/fixture/timetable.db', (route) => route.fulfill({ body: Buffer.from(timetable) }));
  await page.goto('./tests/e2e/pages/data.html');
  await expect(page.locator('#state')).toHaveText('ready');
  return { served: () => stopsServed };
}

/**
 * evaluate hands over a single argument, so name and arguments travel as one tuple. It also waits
 * for the promise the page returns.
 */
const call = (page: Page, name: string, ...args: string[]) =>
  page.evaluate(([n, a]) => (window as unknown as { dataLayer: (n: string, ...a: string[]) => Promise<unknown> }).dataLayer(n, ...a), [name, args] as const);

test('the packaged stops database is copied into storage once and found again after a reload', async ({ page }) => {
  const stops = await open(page);
  // Asked before the first query: the copy is not there merely because the page is ready.
  expect(await call(page, 'exists', '/documents/stops.db')).toEqual({ ok: false });
  expect(await call(page, 'stopId', 'Bern')).toEqual({ ok: '8507000' });
  // no name starts with it: the contains query finds it
  expect(await call(page, 'stations', 'zytglogge')).toEqual({ ok: ['Bern, Zytglogge'] });
  // by the folded names: no accent, no punctuation
  expect(await call(page, 'stations', 'st gallen')).toMatchObject({ ok: ['St. Gallen', 'St. Gallen, Neudorf', 'St. Gallen, Spisertor', 'St. Gallen, Marktplatz', 'St. Gallen, Bahnhof'] });
  expect(stops.served()).toBe(1);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  // Asked before any query after the reload, so the file can only come from what was stored
  // earlier.
  expect(await call(page, 'exists', '/documents/stops.db')).toEqual({ ok: true });
  expect(await call(page, 'stopId', 'Zürich HB')).toEqual({ ok: '8503000' });
  // The route and its counter outlive the reload, so 1 covers both page loads.
  expect(stops.served()).toBe(1);
});

test("the page is cross-origin isolated and takes a query's answer from the memory it shares with the worker, before the answer's message", async ({ page }) => {
  await open(page);
  // Browsers share memory with a worker only on an isolated page, so taken depends on isolated.
  expect(await call(page, 'answerInTask', 'Bern')).toEqual({ ok: { isolated: true, taken: true, rows: [{ id: '8507000' }], otherTask: false } });
  // The answer's message, handled later, changes nothing; the next calls answer as before.
  expect(await call(page, 'stopId', 'Zürich HB')).toEqual({ ok: '8503000' });
});

test('a timetable placed in the download folder answers a departures query', async ({ page }) => {
  await open(page);
  const missing = (await call(page, 'departures', '8500001', '2025-03-10T08:00:00Z')) as { error: string };
  expect(missing.error).toMatch(/No timetable on this device yet/);

  await call(page, 'place', '/fixture/timetable.db', '/documents/SBB_Download/swiss_timetable.db');
  expect(await call(page, 'list', '/documents/SBB_Download')).toEqual({ ok: ['/documents/SBB_Download/swiss_timetable.db'] });
  // The station is asked for by the part of its stop ids before the first colon. The UTC time is
  // matched with the feed's clock times as written, and inclusively: 08:01Z drops 08:00 and keeps
  // 08:01.
  expect(await call(page, 'departures', '8500001', '2025-03-10T08:01:00Z')).toEqual({
    // two left on Monday, then Tuesday's three (fewer than 20 remained)
    ok: ['08:01 Beta', '08:02 Beta', '08:00 Beta', '08:01 Beta', '08:02 Beta'],
  });
});

test('a second tab waits for the storage while the first one holds it, then gets it', async ({ page, context }) => {
  await open(page);
  expect(await call(page, 'stopId', 'Bern')).toEqual({ ok: '8507000' });
  const second = await context.newPage();
  await open(second);
  let settled = false;
  // Left unawaited on purpose; settled turns true on success and on failure alike.
  const waiting = call(second, 'stopId', 'Bern').finally(() => (settled = true));
  // The first tab is unharmed, and the second one's call waits meanwhile.
  expect(await call(page, 'stopId', 'Zürich HB')).toEqual({ ok: '8503000' });
  expect(second.workers()).toEqual([]);
  expect(settled).toBe(false);
  // Once the first tab has gone, the waiting call gets the storage by itself.
  await page.close();
  expect(await waiting).toEqual({ ok: '8507000' });
});

test('more databases than the storage starts with are kept, also across a reload', async ({ page }) => {
  await open(page);
  // The comparison includes the order. With the single digits 0 to 9, name order and creation
  // order agree; a copy10 would separate them.
  const paths = Array.from({ length: 10 }, (_, i) => `/documents/many/copy${i}.db`);
  for (const path of paths) expect(await call(page, 'place', '/fixture/timetable.db', path)).toEqual({ ok: null });
  expect(await call(page, 'list', '/documents/many')).toEqual({ ok: paths });
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await call(page, 'list', '/documents/many')).toEqual({ ok: paths });
  await call(page, 'place', '/fixture/timetable.db', '/documents/SBB_Download/swiss_timetable.db');
  // From 08:02 one Monday departure is left, then Tuesday's three follow: four in all.
  expect(await call(page, 'departures', '8500001', '2025-03-10T08:02:00Z')).toEqual({ ok: ['08:02 Beta', '08:00 Beta', '08:01 Beta', '08:02 Beta'] });
});
