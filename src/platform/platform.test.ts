/*
 * Tests the browser preferences, the packaged resources (browser and in-memory) and the named port
 * registry directly, without installing a platform. Browser facilities are replaced at their
 * edges: preferences receive a map-backed storage as an argument, while fetch is stubbed globally
 * and restored after each resource test. The registry needs no replacement because it is itself a
 * map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPorts } from './ports/ports.web.ts';
import { createWebPreferences, PREFERENCE_PREFIX } from './preferences/preferences.web.ts';
import { createWebResources } from './resources/resources.web.ts';
import { createMemoryResources } from './resources/resources.memory.ts';

/** Storage with the browser's interface, over a map; `failWrites` makes writes throw like a full quota. */
function mapStorage(initial: Record<string, string> = {}, failWrites = false): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    // Null for an index past the end or a missing key, as in the browser's Storage. The preference
    // loader walks the indexes from 0 to length - 1 through this.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (failWrites) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

describe('web preferences', () => {
  it('reads the stored booleans under the prefix and ignores bad values and other keys', async () => {
    // Two entries are valid, two hold text that is neither "true" nor "false", and the last lacks
    // the prefix, so the loader skips it although its name is looked up below.
    const storage = mapStorage({
      [`${PREFERENCE_PREFIX}seen_Zel_tolvane`]: 'false',
      [`${PREFERENCE_PREFIX}drawerItem0`]: 'true',
      [`${PREFERENCE_PREFIX}drawerItem1`]: 'yes',
      [`${PREFERENCE_PREFIX}drawerItem2`]: '',
      download_needed_Zel_DB: 'false',
    });
    const preferences = createWebPreferences(storage);
    await preferences.ready();
    // A stored false must come back as false and not as undefined, since callers fall back to a
    // default only for an absent value.
    expect(preferences.getBool('seen_Zel_tolvane')).toBe(false);
    expect(preferences.getBool('drawerItem0')).toBe(true);
    expect(preferences.getBool('drawerItem1')).toBeUndefined();
    expect(preferences.getBool('drawerItem2')).toBeUndefined();
    expect(preferences.getBool('download_needed_Zel_DB')).toBeUndefined();
  });

  it('makes a write readable at once and keeps it for the next start', async () => {
    const storage = mapStorage();
    const preferences = createWebPreferences(storage);
    await preferences.ready();
    // The promise is kept without awaiting it, so the next line proves the value is readable
    // before the write is awaited.
    const write = preferences.setBool('download_needed_Zel_DB', false);
    expect(preferences.getBool('download_needed_Zel_DB')).toBe(false);
    await write;
    // A second store over the same storage plays the next start: it has no loaded values of its
    // own and must read what the first one wrote.
    const next = createWebPreferences(storage);
    await next.ready();
    expect(next.getBool('download_needed_Zel_DB')).toBe(false);
  });

  it('reports a write that storage refuses, keeping the value for this run', async () => {
    const preferences = createWebPreferences(mapStorage({}, true));
    // The value enters the loaded map before storage is tried, so the failed write rejects with
    // the key's name while the read below still gives false.
    await expect(preferences.setBool('drawerItem3', false)).rejects.toThrow(/drawerItem3/);
    expect(preferences.getBool('drawerItem3')).toBe(false);
  });
});

describe('packaged resources', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches relative to the document and names the resource on a failed status', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(url.href);
      // A new Response for each call, because a body can be read only once. The 404 resolves like
      // any other answer, so the error must come from the reader's own status check.
      return url.pathname.endsWith('en.json') ? new Response('{"a":"b"}') : new Response('gone', { status: 404 });
    });
    const resources = createWebResources('https://example.test/app/index.html');
    expect(await resources.readText('assets/lang/en.json')).toBe('{"a":"b"}');
    // The name replaces "index.html" in the base address, which leaves the /app/ folder in place.
    // This check has to precede the next read, which fetches again and would add a second entry.
    expect(fetched).toEqual(['https://example.test/app/assets/lang/en.json']);
    expect(await resources.readBytes('assets/lang/en.json')).toEqual(new TextEncoder().encode('{"a":"b"}'));
    await expect(resources.readBytes('assets/ch_stops.db')).rejects.toThrow(/"assets\/ch_stops\.db".*404/);
  });

  it('in memory, reads texts and bytes and names a missing resource', async () => {
    const resources = createMemoryResources({ 'assets/a.txt': 'Bahnhof', 'assets/b.bin': new Uint8Array([1, 2]) });
    expect(await resources.readText('assets/a.txt')).toBe('Bahnhof');
    expect(await resources.readBytes('assets/b.bin')).toEqual(new Uint8Array([1, 2]));
    await expect(resources.readText('assets/c.txt')).rejects.toThrow(/"assets\/c\.txt"/);
  });
});

describe('named port registry', () => {
  it('refuses a taken name, finds ports by name and frees a name', () => {
    const registry = createWebPorts();
    const first = { postMessage: vi.fn() };
    const second = { postMessage: vi.fn() };
    expect(registry.registerPortWithName(first, 'downloader_send_port')).toBe(true);
    expect(registry.registerPortWithName(second, 'downloader_send_port')).toBe(false);
    expect(registry.lookupPortByName('downloader_send_port')).toBe(first);
    expect(registry.removePortNameMapping('downloader_send_port')).toBe(true);
    expect(registry.lookupPortByName('downloader_send_port')).toBeUndefined();
    expect(registry.removePortNameMapping('downloader_send_port')).toBe(false);
    // The name refused to the second port earlier is accepted now that it has been freed.
    expect(registry.registerPortWithName(second, 'downloader_send_port')).toBe(true);
  });
});
