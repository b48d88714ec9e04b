/*
 * Runs TaskStore over the in-memory backend and compares what the store lists with what the
 * backend's records hold. The cases cover loading after a kill, throttled progress and moving a
 * task to a new id. Fake timers drive both the clock and the delayed progress writes, so seconds
 * pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus as Status, type DownloadStatus } from './downloads.ts';
import { NO_VALIDATOR } from './resume.ts';
import { memoryTaskBackend, PROGRESS_WRITE_MS, TaskStore, type StoredTask } from './task_store.ts';

const task = (taskId: string, status: DownloadStatus, created: number, extra: Partial<StoredTask> = {}): StoredTask => ({
  taskId,
  url: 'https://host/tolvane/swiss_timetable.db',
  status,
  progress: 40,
  savedDir: '/documents/SBB_Download',
  fileName: 'swiss_timetable.db',
  bytes: 400,
  total: 1000,
  validator: NO_VALIDATOR,
  file: `file-${taskId}`,
  showNotification: true,
  created,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the kept download tasks', () => {
  it('bring tasks left enqueued or running back paused with their progress, the others as they were, oldest first', async () => {
    const backend = memoryTaskBackend([
      task('c', Status.complete, 3),
      task('r', Status.running, 1),
      task('e', Status.enqueued, 2, { progress: 0, bytes: 0 }),
      task('f', Status.failed, 4),
    ]);
    const store = new TaskStore(backend);
    await store.load();
    expect(store.list().map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ['r', Status.paused, 40],
      ['e', Status.paused, 0],
      ['c', Status.complete, 40],
      ['f', Status.failed, 40],
    ]);
    // Written back, so a second kill before any change finds them paused too.
    expect(backend.records.get('r')!.status).toBe(Status.paused);
  });

  it('write progress at most once a second, and the newest count before a change of status', async () => {
    const backend = memoryTaskBackend();
    const store = new TaskStore(backend, () => Date.now());
    await store.put(task('t', Status.running, 1, { bytes: 0, progress: 0 }));
    const writes = backend.writes;
    // The first report, at 100 ms, sets a timer for the remaining 900 ms. It fires at 1000 ms and
    // writes 90 bytes, just before the tenth report, whose 100 bytes then wait for the next
    // second.
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(100);
      store.noteProgress(task('t', Status.running, 1, { bytes: i * 10, progress: i }));
    }
    await store.settled();
    expect(backend.writes - writes).toBeLessThanOrEqual(1);
    // The last count is written once the second is over, with no further report.
    await vi.advanceTimersByTimeAsync(PROGRESS_WRITE_MS);
    await store.settled();
    expect(backend.records.get('t')!.bytes).toBe(100);
    store.noteProgress(task('t', Status.running, 1, { bytes: 110, progress: 11 }));
    // This put cancels the timer that the 110-byte report left waiting and writes at once; the two
    // further seconds show that nothing later overwrites the paused record.
    await store.put(task('t', Status.paused, 1, { bytes: 120, progress: 12 }));
    await vi.advanceTimersByTimeAsync(2 * PROGRESS_WRITE_MS);
    expect(backend.records.get('t')).toMatchObject({ status: Status.paused, bytes: 120 });
  });

  it('move a task to its new id in one step and forget the old one', async () => {
    const backend = memoryTaskBackend([task('old', Status.paused, 1)]);
    const store = new TaskStore(backend);
    await store.load();
    // Loading sets no write time, so this report is queued for writing at once instead of on a
    // timer. The replace runs behind it in the chain and deletes the old record after that write,
    // so the old id does not come back.
    store.noteProgress(task('old', Status.paused, 1, { bytes: 450 }));
    await store.replace('old', task('new', Status.enqueued, 1));
    await vi.advanceTimersByTimeAsync(2 * PROGRESS_WRITE_MS);
    expect([...backend.records.keys()]).toEqual(['new']);
    expect(store.get('old')).toBeUndefined();
  });
});
