/*
 * These tests run downloads in a real browser page and check the events, the stored bytes and the
 * answers of the installed timetable. A test opens the page, enqueues an address to get a task id,
 * and polls that task until it rests in a status: 3 for installed, 4 for failed, 6 for paused.
 * Continuing a stopped task yields a new id, so events are read per id. The endpoint's faults and
 * served file are shared by the tests, which is why they run serially and reset it after each one.
 */
import { test, expect, type Page } from '@playwright/test';
import { convertFixture } from '../helpers/data_layer.ts';
import { serviceOn } from '../helpers/gtfs_fixture.ts';
import { endpoint } from './endpoint.ts';

// The download service on its own, against the real endpoint and the real storage: what arrives
// is byte for byte what was served, and only a checked file ever becomes the timetable.
test.describe.configure({ mode: 'serial' });

// A slow line for pausing and closing mid-way. The endpoint's throttle sends pieces of a twentieth
// of the rate; below about 1.3 MB/s a piece is smaller than a file read and it drops the rest of
// the read under back-pressure, so the slow rates here stay above that.
const SLOW = 1_500_000;

/**
 * The name is used on both sides: the endpoint serves and replaces the file under it, and the task
 * list is expected to show it as fileName.
 */
const SAMPLE = 'swiss_timetable.db';
const BERN = '8507000';
/**
 * A weekday is needed, because the small timetable below runs on Monday to Friday only.
 */
const MONDAY_8 = '2025-03-10T08:00:00Z';

// A timetable that answers for Alpha, which the sample does not know.
const changed = convertFixture({
  stops: [
    { stop_id: '8500001', stop_name: 'Alpha' },
    { stop_id: '8500002', stop_name: 'Beta' },
  ],
  routes: [{ route_id: 'r', route_desc: 'S-Bahn', route_type: 109 }],
  trips: [{ route_id: 'r', service_id: 'WD', trip_id: 'a', trip_headsign: 'Beta' }],
  stop_times: [
    { trip_id: 'a', stop_id: '8500001', arrival_time: '08:10:00', departure_time: '08:10:00', stop_sequence: 1 },
    { trip_id: 'a', stop_id: '8500002', arrival_time: '08:40:00', departure_time: '08:40:00', stop_sequence: 2 },
  ],
  calendar: [serviceOn('WD', [0, 1, 2, 3, 4])],
});

type Result = { ok?: unknown; error?: string };
/**
 * Hands back an error as data, for the test that expects a refusal; the others go through value,
 * which fails on one.
 */
const call = (page: Page, name: string, ...args: string[]) =>
  page.evaluate(([n, a]) => (window as unknown as { downloads: (n: string, ...a: string[]) => Promise<Result> }).downloads(n, ...a), [name, args] as const);
/**
 * The type parameter is only a cast: nothing checks that the page's answer has that shape.
 */
async function value<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  const result = await call(page, name, ...args);
  expect(result.error).toBeUndefined();
  return result.ok as T;
}

/**
 * Calling this again on the same page acts as a later start: the page's memory is gone and init
 * has to work from what was stored.
 */
async function open(page: Page): Promise<void> {
  await page.goto('./tests/e2e/pages/downloads.html');
  await expect(page.locator('#state')).toHaveText('ready');
  await value(page, 'init');
}

/** Waits until the task reports the status, and answers its progress then. */
async function reaches(page: Page, id: string, status: number, timeout = 30_000): Promise<number> {
  // Polling sees only the latest event, so wait for a status that lasts. Status 1 or 2 may come
  // and go between two polls.
  await expect
    .poll(
      async () => {
        // A task without an event yet gives -1, which matches no status.
        const now = (await value<{ status: number } | null>(page, 'last', id))?.status ?? -1;
        // An unexpected failure ends the wait at once, with the service's reason.
        if (now === 4 && status !== 4) return `failed: ${(await value<string[]>(page, 'warnings')).join(' | ')}`;
        return now;
      },
      { timeout },
    )
    .toBe(status);
  return (await value<{ progress: number }>(page, 'last', id)).progress;
}

const enqueue = (page: Page, token = endpoint.token) => value<string>(page, 'enqueue', endpoint.timetableUrl, token);
/**
 * The id is filtered on and then dropped, leaving pairs of status and progress in the order
 * reported.
 */
const events = async (page: Page, id: string) => (await value<[string, number, number][]>(page, 'events')).filter((e) => e[0] === id).map(([, s, p]) => [s, p]);

/**
 * Three things must hold together: the installed bytes hash like the served file, exactly one
 * database is in the folder, so a replaced one is gone, and no transfer file remains. The
 * installed file's name is left open, so ask the service for the path instead of assuming it.
 */
async function expectInstalledAsServed(page: Page, name = SAMPLE): Promise<void> {
  expect(await value<string>(page, 'timetableSha256')).toBe(await endpoint.sha256(name));
  const left = (await value<string[]>(page, 'list', '/documents/SBB_Download')).filter((p) => p.endsWith('.db'));
  expect(left).toHaveLength(1);
  expect(await value(page, 'transferFiles')).toEqual({});
}

/**
 * Installs the packaged sample without a download and returns its answer for later comparison. The
 * answer must not be empty, or a lost timetable could pass by comparing two empty lists.
 */
async function placePrevious(page: Page): Promise<string[]> {
  await value(page, 'place', '/assets/timetable/swiss_timetable.db', '/documents/SBB_Download/swiss_timetable.db');
  const answer = await value<string[]>(page, 'departures', BERN, MONDAY_8);
  expect(answer.length).toBeGreaterThan(0);
  return answer;
}

// Runs after a failed test too, so a throttle or a replaced file does not reach the next one.
test.afterEach(async () => {
  await endpoint.reset();
  endpoint.restoreSample();
});

test('a download reports each step, is installed, and is identical to the served file', async ({ page }) => {
  await open(page);
  const id = await enqueue(page);
  await reaches(page, id, 3);
  const seen = await events(page, id);
  expect(seen[0]).toEqual([1, 0]);
  expect(seen.at(-1)).toEqual([3, 100]);
  const running = seen.filter(([s]) => s === 2).map(([, p]) => p);
  expect(running.length).toBeGreaterThan(0);
  // Progress only grows, and each percent is reported once.
  expect(running).toEqual([...new Set(running)].sort((a, b) => a! - b!));
  await expectInstalledAsServed(page);
  expect((await value<string[]>(page, 'departures', BERN, MONDAY_8)).length).toBeGreaterThan(0);
  expect(await value(page, 'tasks')).toEqual([expect.objectContaining({ taskId: id, status: 3, progress: 100, fileName: SAMPLE, url: endpoint.timetableUrl })]);
});

test('pause keeps the bytes, and resume continues from them under a new id', async ({ page }) => {
  await endpoint.faults({ bytesPerSecond: SLOW });
  await open(page);
  const id = await enqueue(page);
  // Some progress is needed first, so that the pause has bytes to keep.
  await expect.poll(async () => (await value<{ progress: number } | null>(page, 'last', id))?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(15);
  await value(page, 'pause', id);
  const paused = await reaches(page, id, 6);
  // Gives a late event time to show up; the pause must still be the last one, with its progress
  // unchanged.
  await page.waitForTimeout(1000);
  expect((await events(page, id)).at(-1)).toEqual([6, paused]);
  const stored = Object.values(await value<Record<string, number>>(page, 'transferFiles'));
  expect(stored).toHaveLength(1);
  expect(stored[0]).toBeGreaterThan(0);

  // Lifts the throttle, so the rest arrives at full speed.
  await endpoint.reset();
  const resumed = await value<string>(page, 'resume', id);
  expect(resumed).not.toBe(id);
  await reaches(page, resumed, 3);
  // It went on from where it stopped, not from the start.
  const progress = (await events(page, resumed)).filter(([s]) => s === 2).map(([, p]) => p);
  // With a pause at 17, for instance, the first percent reported under the new id must be 17 or
  // more; a fresh start would begin lower.
  expect(progress[0]).toBeGreaterThanOrEqual(paused);
  await expectInstalledAsServed(page);
});

test('a cut connection fails, the old timetable answers, and retry continues to an identical file', async ({ page }) => {
  await open(page);
  const before = await placePrevious(page);
  // On a slow line the bytes are read as they come: a reset on a fast one may drop the unread rest.
  await endpoint.faults({ cutAfterBytes: 2_000_000, bytesPerSecond: SLOW, count: 1 });
  const id = await enqueue(page);
  await reaches(page, id, 4);
  expect((await value<string[]>(page, 'warnings')).join('\n')).toMatch(/failed: the connection broke off after|of \d+ bytes/);
  expect(await value<string[]>(page, 'departures', BERN, MONDAY_8)).toEqual(before);
  expect(await value(page, 'timetablePath')).toBe('/documents/SBB_Download/swiss_timetable.db');

  const retried = await value<string>(page, 'retry', id);
  expect(retried).not.toBe(id);
  await reaches(page, retried, 3);
  const progress = (await events(page, retried)).filter(([s]) => s === 2).map(([, p]) => p);
  // The bound rests on the sample's size: 2,000,000 bytes are 30 percent only of a file up to
  // about 6.6 MB. A larger sample needs a lower bound or a later cut.
  expect(progress[0]).toBeGreaterThanOrEqual(30);
  await expectInstalledAsServed(page);
});

test('a page closed during a download finds it paused with its progress, and resume completes it', async ({ page, context }) => {
  await endpoint.faults({ bytesPerSecond: SLOW });
  await open(page);
  const id = await enqueue(page);
  await expect.poll(async () => (await value<{ progress: number } | null>(page, 'last', id))?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(30);
  await page.waitForTimeout(2500); // the kept count is what was flushed, every two seconds
  await page.close();

  // A new page in the same context sees the same storage, as a reopened app would.
  const again = await context.newPage();
  await open(again);
  const [task] = await value<{ taskId: string; status: number; progress: number }[]>(again, 'tasks');
  // Nobody called pause here: the task was cut off while running and must be found paused under
  // its old id.
  expect(task).toMatchObject({ taskId: id, status: 6 });
  expect(task!.progress).toBeGreaterThanOrEqual(30);
  await endpoint.reset();
  const resumed = await value<string>(again, 'resume', id);
  await reaches(again, resumed, 3);
  await expectInstalledAsServed(again);
});

test('a wrong token fails and leaves nothing behind', async ({ page }) => {
  await open(page);
  const id = await enqueue(page, 'not-the-token');
  await reaches(page, id, 4);
  expect((await value<string[]>(page, 'warnings')).join('\n')).toMatch(/HTTP 401/);
  expect(await value<string[]>(page, 'list', '/documents/SBB_Download')).toEqual([]);
  // The refused task still has its transfer file, but with no bytes in it.
  expect(Object.values(await value<Record<string, number>>(page, 'transferFiles'))).toEqual([0]);
  // The token is never part of what the service keeps readable or shows.
  expect(JSON.stringify(await value(page, 'tasks'))).not.toContain('not-the-token');
  expect((await value<string[]>(page, 'warnings')).join('\n')).not.toContain('not-the-token');
});

test('storage running out while the file is installed fails it, and the previous timetable still answers', async ({ page }) => {
  await open(page);
  const before = await placePrevious(page);
  // Room for the download, not for its copy into the database storage.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Measured after the previous timetable is in place, so that the 8,000,000 bytes added below are
  // free room on top of it.
  const usage = (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 8_000_000 });
  try {
    const id = await enqueue(page);
    await reaches(page, id, 4);
    expect((await value<string[]>(page, 'warnings')).join('\n')).toMatch(/failed: The downloaded timetable cannot be used/);
    expect(await value<string[]>(page, 'departures', BERN, MONDAY_8)).toEqual(before);
    expect(await value<string[]>(page, 'list', '/documents/SBB_Download')).toEqual(['/documents/SBB_Download/swiss_timetable.db']);
    expect(await value(page, 'transferFiles')).toEqual({});
  } finally {
    // Without a quotaSize the override is lifted, also when an assertion above has failed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});

test('an address whose last segment would leave the folder is refused at once', async ({ page }) => {
  await open(page);
  // An encoded slash does not split the path, so the last segment is the whole of ..%2Fstops.db,
  // which decodes to ../stops.db.
  const refused = await call(page, 'enqueue', `${endpoint.url}/tolvane/..%2Fstops.db`, endpoint.token);
  expect(refused.error).toMatch(/UnsafeFileNameError: .*cannot be a file name/);
  // The refusal comes before a task is recorded, so there is nothing to retry or clean up.
  expect(await value(page, 'tasks')).toEqual([]);
});

test('an HTML page served as the file fails, and the previous timetable still answers', async ({ page }) => {
  await open(page);
  const before = await placePrevious(page);
  // The page arrives complete, at about 8,400 characters, so the transfer itself succeeds and only
  // the check of the content can reject it.
  endpoint.serveFile(SAMPLE, `<!doctype html><html><body>${'Service unavailable. '.repeat(400)}</body></html>`);
  const id = await enqueue(page);
  await reaches(page, id, 4);
  expect((await value<string[]>(page, 'warnings')).join('\n')).toMatch(/cannot be used: .*not an SQLite database/);
  expect(await value<string[]>(page, 'departures', BERN, MONDAY_8)).toEqual(before);
  expect(await value<string[]>(page, 'list', '/documents/SBB_Download')).toEqual(['/documents/SBB_Download/swiss_timetable.db']);
  expect(await value(page, 'transferFiles')).toEqual({});
});

test('a changed file on the server replaces the timetable, and the next query answers from it', async ({ page }) => {
  await open(page);
  await reaches(page, await enqueue(page), 3);
  // The sample answers nothing for Alpha, so the departures found later can only come from the new
  // file.
  expect(await value<string[]>(page, 'departures', '8500001', MONDAY_8)).toEqual([]);

  endpoint.serveFile(SAMPLE, (await changed).timetable);
  const id = await enqueue(page);
  await reaches(page, id, 3);
  // Monday's one departure, then Tuesday's (fewer than 20 remained).
  expect(await value<string[]>(page, 'departures', '8500001', MONDAY_8)).toEqual(['08:10 Beta', '08:10 Beta']);
  await expectInstalledAsServed(page);
  // A later start opens the same file.
  await open(page);
  expect(await value<string[]>(page, 'departures', '8500001', MONDAY_8)).toEqual(['08:10 Beta', '08:10 Beta']);
});
