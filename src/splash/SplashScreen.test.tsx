/*
 * Renders the splash with different stored preferences and checks which page takes its place. An
 * absent value and true both lead to the download page, and only a stored false leads home.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../tests/helpers/render_app.tsx';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { SplashScreen } from './SplashScreen.tsx';

describe('the first-start decision', () => {
  it.each([
    ['absent', 'DB Download', {}],
    ['true', 'DB Download', { download_needed_Zel_DB: true }],
    ['false', 'Quorvel', { download_needed_Zel_DB: false }],
  ])('"download_needed_Zel_DB" %s: the splash is replaced by the page titled "%s"', async (_state, title, preferences) => {
    // The home page reads favourites these tests do not provide.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderWithApp(<SplashScreen />, { preferences, platform: { files: memoryFiles() } });
    // The blank splash has no heading, so the query throws and is retried until the next page is
    // there.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
    // One page left: the splash was replaced, once, and the decision wrote nothing.
    await waitFor(() => expect(app.navigator.entries()).toHaveLength(1));
    expect(app.navigator.entries()[0]!.transition).toBe('fade');
    // Compared with the starting preferences, so an absent key must still be absent after the
    // decision.
    expect([...app.preferences.values.entries()]).toEqual(Object.entries(preferences));
    if (title === 'DB Download') expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    vi.restoreAllMocks();
  });
});
