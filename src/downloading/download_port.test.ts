/*
 * Checks how the page's port is registered, used and released, against an in-memory platform. Fake
 * ports record what the callback posts, and the lookup by name shows who holds it after each bind
 * and unbind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '../platform/downloads/downloads.ts';
import { createMemoryPlatform } from '../platform/platform.memory.ts';
import { installPlatform, platform } from '../platform/platform.ts';
import { bindBackgroundPort, downloadCallback, DOWNLOADER_SEND_PORT, unbindBackgroundPort } from './download_port.ts';

const port = () => ({ postMessage: vi.fn() });

// A fresh platform for each test, so a name registered in one does not reach the next.
beforeEach(() => installPlatform(createMemoryPlatform()));

describe('the downloader port', () => {
  it('the callback sends [id, status, progress] to the port holding the name, and drops it when none does', () => {
    // No port is bound yet, so the lookup finds nothing and the report is dropped without an
    // error.
    expect(() => downloadCallback('t1', DownloadTaskStatus.running, 5)).not.toThrow();
    const page = port();
    bindBackgroundPort(page);
    downloadCallback('t1', DownloadTaskStatus.running, 40);
    expect(page.postMessage).toHaveBeenCalledWith(['t1', DownloadTaskStatus.running, 40]);
  });

  it('a new page takes the name over; the old page, closing later, leaves it to the new one', () => {
    const old = port();
    const fresh = port();
    bindBackgroundPort(old);
    bindBackgroundPort(fresh);
    // The late unbind compares ports and leaves the name with `fresh`.
    unbindBackgroundPort(old);
    expect(platform().ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(fresh);
    downloadCallback('t2', DownloadTaskStatus.complete, 100);
    expect(old.postMessage).not.toHaveBeenCalled();
    expect(fresh.postMessage).toHaveBeenCalledOnce();
    unbindBackgroundPort(fresh);
    expect(platform().ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
  });
});
