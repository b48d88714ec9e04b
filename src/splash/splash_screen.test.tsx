/*
 * Renders the splash screen inside the app, with stored preferences and in-memory files, and
 * checks where it leads: to the download page, to the home page, or through the intro first. The
 * outcome is read from the page heading, the navigator's entries and the preferences. The decision
 * is asynchronous, so the tests wait for its result instead of reading it right after rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../tests/helpers/render_app.tsx';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { SplashScreen } from './splash_screen.tsx';

describe('the first-start decision', () => {
  // A missing download key counts like true; of these three rows only an explicit false leads
  // home.
  it.each([
    ['absent', 'DB Download', { seen_Zel_tolvane: false }],
    ['true', 'DB Download', { seen_Zel_tolvane: false, download_needed_Zel_DB: true }],
    ['false', 'Quorvel', { seen_Zel_tolvane: false, download_needed_Zel_DB: false }],
  ])('intro seen, "download_needed_Zel_DB" %s: the splash is replaced by the page titled "%s"', async (_state, title, preferences) => {
    // The home page reads favourites these tests do not provide.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderWithApp(<SplashScreen />, { preferences, platform: { files: memoryFiles() } });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
    // One page left: the splash was replaced, once, and the decision wrote nothing.
    await waitFor(() => expect(app.navigator.entries()).toHaveLength(1));
    expect(app.navigator.entries()[0]!.transition).toBe('fade');
    // In the "absent" row this also shows that the missing key is not filled in with a default.
    expect([...app.preferences.values.entries()]).toEqual(Object.entries(preferences));
    if (title === 'DB Download') expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('the intro at the first start', () => {
  it.each([
    ['both keys absent', 'DB Download', {}],
    ['a download confirmed, the intro not yet seen', 'Quorvel', { download_needed_Zel_DB: false }],
  ])('%s: the intro shows, its reading clears its key, and Done leads to "%s"', async (_name, title, preferences) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderWithApp(<SplashScreen />, { preferences, platform: { files: memoryFiles() } });
    await screen.findByRole('button', { name: 'NEXT' });
    // Checked before any tap: the key is cleared by the decision itself, not by Done.
    expect(app.preferences.values.get('seen_Zel_tolvane')).toBe(false);
    expect([...document.querySelectorAll('.intro-page img')].map((img) => img.getAttribute('src'))).toContain('./assets/gifs/video1_en.gif');
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // getByRole throws when DONE is absent, so the number of NEXT taps has to follow the number of
    // slides.
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
    await waitFor(() => expect(app.navigator.entries()).toHaveLength(1));
    vi.restoreAllMocks();
  });

  it('a change of language while the intro shows leaves it on screen', async () => {
    const app = await renderWithApp(<SplashScreen />, { platform: { files: memoryFiles() } });
    await screen.findByRole('button', { name: 'NEXT' });
    await app.language.set(['de-CH']);
    // A fixed pause, since waiting for a condition that already holds would pass at once and miss
    // a late navigation.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeTruthy();
    expect(app.navigator.entries()).toHaveLength(1);
  });
});
