/*
 * Drives the start-up sequence with an in-memory platform and checks the order of its steps, the
 * result of a failing step and the wait for another tab's storage. Each test passes in its own
 * `steps` array, and the platform's replaced methods push their name to it when called. The order
 * is read from that array, the outcome from the page.
 */
import { act, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageFiles } from '../../tests/helpers/render_app.tsx';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { createMemoryLanguage } from '../platform/language/language.memory.ts';
import { createMemoryPlatform } from '../platform/platform.memory.ts';
import type { Platform } from '../platform/platform.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.memory.ts';
import { createMemoryResources } from '../platform/resources/resources.memory.ts';
import { startApp } from './startup.tsx';

/**
 * The overriding methods replace the memory platform's own rather than wrapping them, so `steps`
 * records just the calls. `languages` stands for the device's languages and decides the language
 * of the wait message.
 */
function recordingPlatform(steps: string[], fail?: 'preferences' | 'downloads', languages = ['en-GB']): Platform {
  // The intro seen and a download confirmed at earlier starts, so the splash goes on to the home page.
  const base = createMemoryPlatform({
    files: memoryFiles(),
    preferences: createMemoryPreferences({ seen_Zel_tolvane: false, download_needed_Zel_DB: false }),
    resources: createMemoryResources(languageFiles),
    language: createMemoryLanguage(languages),
  });
  return {
    ...base,
    preferences: {
      ...base.preferences,
      ready: async () => {
        steps.push('preferences');
        // Thrown after the push, so a failing step is still the last entry in `steps`.
        if (fail === 'preferences') throw new Error('Storage is not available');
      },
    },
    downloads: {
      ...base.downloads,
      initialize: async () => {
        steps.push('downloads');
        if (fail === 'downloads') throw new Error('The download service did not start');
      },
    },
    orientation: {
      lockPortrait: async () => {
        steps.push('portrait');
      },
    },
  };
}

describe('startApp', () => {
  let root: Root | undefined;
  // The roots are made by hand, so Testing Library's automatic cleanup does not know them.
  // Unmounting inside `act` runs the effects' cleanups before the container is removed.
  afterEach(() => {
    act(() => root?.unmount());
    document.body.innerHTML = '';
  });

  function newRoot(): Root {
    const element = document.createElement('div');
    document.body.append(element);
    root = createRoot(element);
    return root;
  }

  it('waits for preferences, downloads and portrait in this order, then shows the splash and the home page', async () => {
    const steps: string[] = [];
    const target = newRoot();
    // No storage gate is passed, so the default one resolves at once and leaves no entry between
    // "preferences" and "downloads".
    await act(() => startApp(target, () => recordingPlatform(steps)));
    // The start-up's own steps; pages wait for the preference store again later on.
    expect(steps.slice(0, 3)).toEqual(['preferences', 'downloads', 'portrait']);
    expect(await screen.findByRole('heading', { name: 'Quorvel' })).toBeDefined();
  });

  it.each(['preferences', 'downloads'] as const)('shows a plain error and starts no screen tree when %s fail', async (fail) => {
    const steps: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => startApp(newRoot(), () => recordingPlatform(steps, fail)));
    // With "downloads" failing, `steps` is ["preferences", "downloads"]: the sequence stops at the
    // throw and portrait is not asked for.
    expect(steps.at(-1)).toBe(fail);
    expect(steps).not.toContain('portrait');
    expect(screen.getByRole('alert').textContent).toMatch(fail === 'preferences' ? /Storage/ : /download service/);
    expect(document.querySelector('.nav-stack')).toBeNull();
    vi.restoreAllMocks();
  });

  it.each([
    ['en-GB', 'The app is open in another tab. It continues here as soon as that tab is closed.'],
    ['de-CH', 'Die App ist in einem anderen Tab geöffnet. Sie fährt hier fort, sobald jener Tab geschlossen ist.'],
  ])('in %s, waits with a message while another tab holds the storage, then starts by itself', async (language, message) => {
    const steps: string[] = [];
    let release!: () => void;
    // Plays the other tab: it reports the wait at once, then stays pending until `release` is
    // called. The promise's executor runs synchronously, so `release` is set by the time the
    // message can be found.
    const otherTab = (onWaiting: () => void) => {
      steps.push('storage');
      onWaiting();
      return new Promise<void>((resolve) => (release = resolve));
    };
    // Not awaited here, because the promise cannot settle before `release` is called further down.
    const started = startApp(newRoot(), () => recordingPlatform(steps, undefined, [language]), otherTab);
    expect((await screen.findByText(message)).getAttribute('role')).toBe('status');
    // Nothing that touches the storage has run meanwhile.
    expect(steps).toEqual(['preferences', 'storage']);
    expect(document.querySelector('.nav-stack')).toBeNull();

    await act(async () => {
      release();
      await started;
    });
    expect(steps.slice(0, 4)).toEqual(['preferences', 'storage', 'downloads', 'portrait']);
    // The wait view has a first-level heading with the same name, so this match alone would not
    // prove the change of screen; the missing status paragraph does.
    expect(await screen.findByRole('heading', { name: 'Quorvel', level: 1 })).toBeDefined();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

