/*
 * Follows one settings entry on the rendered home page: it opens the menu, pushes the download
 * page from it and goes back, checking that the menu's dialog stays open throughout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { setUpDataLayer } from '../../tests/helpers/data_layer.ts';
import { packagedFavourites } from '../../tests/helpers/favourites.ts';
import { renderWithApp } from '../../tests/helpers/render_app.tsx';
import { MyApp } from './my_app.tsx';

// The home page renders this body only after the favourites have been read, so waiting for its
// test id means waiting for the end of loading.
vi.mock('../departures/departures.tsx', () => ({ Departures: () => <div data-testid="body" /> }));

it('"Newest SBB timetable" slides in the download page with the translated title over the open menu, which is still open on return', async () => {
  const layer = await setUpDataLayer({ resources: packagedFavourites() });
  const app = await renderWithApp(<MyApp />, { languages: ['de-CH'], platform: { files: layer.files }, resources: layer.resources });
  await waitFor(() => expect(screen.getByTestId('body')).toBeTruthy());
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' })));
  // Keeping the element works because the drawer's dialog stays mounted and only its data-open
  // changes.
  const menu = document.querySelector<HTMLElement>('dialog[aria-label="Einstellungen"]')!;
  await act(() => fireEvent.click(within(menu).getByRole('button', { name: 'Neuester SBB-Fahrplan' })));

  await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Fahrplan-Download' })).toBeTruthy());
  const top = app.navigator.entries().at(-1)!;
  expect(top.transition).toBe('platform');
  expect(menu.dataset.open).toBe('true');

  await act(() => fireEvent.click(screen.getByRole('button', { name: 'Zurück' })));
  await waitFor(() => expect(app.navigator.entries()).toHaveLength(1));
  expect(menu.dataset.open).toBe('true');
  // getByRole throws on two matches, so this also shows that the download page's heading is gone.
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Quorvel');
});
