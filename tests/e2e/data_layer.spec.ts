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

async function open(page: Page) {
  const { stops, timetable } = await fixture;
  let stopsServed = 0;
  await page.route('**/assets/ch_stops.db', (route) => {
    stopsServed++;
    return route.fulfill({ body: Buffer.from(stops), contentType: 'application/octet-stream' });
  });
  await page.route('**/fixture/timetable.db', (route) => route.fulfill({ body: Buffer.from(timetable) }));
  await page.goto('./tests/e2e/pages/data.html');
  await expect(page.locator('#state')).toHaveText('ready');
  return { served: () => stopsServed };
}

const call = (page: Page, name: string, ...args: string[]) =>
  page.evaluate(([n, a]) => (window as unknown as { dataLayer: (n: string, ...a: string[]) => Promise<unknown> }).dataLayer(n, ...a), [name, args] as const);

test('the packaged stops database is copied into storage once and found again after a reload', async ({ page }) => {
  const stops = await open(page);
  expect(await call(page, 'exists', '/documents/stops.db')).toEqual({ ok: false });
  expect(await call(page, 'stopId', 'Alpha')).toEqual({ ok: '8500001' });
  expect(await call(page, 'stations', 'alp')).toEqual({ ok: ['Alpha'] });
  expect(stops.served()).toBe(1);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await call(page, 'exists', '/documents/stops.db')).toEqual({ ok: true });
  expect(await call(page, 'stopId', 'Beta')).toEqual({ ok: '8500002' });
  expect(stops.served()).toBe(1);
});

test('a timetable placed in the download folder answers a departures query', async ({ page }) => {
  await open(page);
  const missing = (await call(page, 'departures', '8500001', '2025-03-10T08:00:00Z')) as { error: string };
  expect(missing.error).toMatch(/No timetable on this device yet/);

  await call(page, 'place', '/fixture/timetable.db', '/documents/SBB_Download/swiss_timetable.db');
  expect(await call(page, 'list', '/documents/SBB_Download')).toEqual({ ok: ['/documents/SBB_Download/swiss_timetable.db'] });
  expect(await call(page, 'departures', '8500001', '2025-03-10T08:01:00Z')).toEqual({
    // two left on Monday, then Tuesday's three (fewer than 20 remained)
    ok: ['08:01 Beta', '08:02 Beta', '08:00 Beta', '08:01 Beta', '08:02 Beta'],
  });
});

test('a second tab gets a clear message while the first one holds the storage', async ({ page, context }) => {
  await open(page);
  expect(await call(page, 'stopId', 'Alpha')).toEqual({ ok: '8500001' });
  const second = await context.newPage();
  await open(second);
  const busy = (await call(second, 'stopId', 'Alpha')) as { error: string };
  expect(busy.error).toMatch(/^StorageBusyError: .*another tab/);
  // The first tab is unharmed.
  expect(await call(page, 'stopId', 'Beta')).toEqual({ ok: '8500002' });
  await page.close();
  // Once the first tab has gone, the second one gets the storage on its next call.
  await expect.poll(async () => call(second, 'stopId', 'Alpha'), { timeout: 10_000 }).toEqual({ ok: '8500001' });
});
