// Draws the home page body as the home page does (the shared record created first), with
// helpers to drive the picker's wheels like a user.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { STOPS_RESOURCE } from '../../src/db_utils/db_helper_ch_stops.ts';
import { newDeparture, type Departure } from '../../src/state_management/departure.ts';
import { useStateContainer } from '../../src/state_management/state_container.tsx';
import { setUpDataLayer } from './data_layer.ts';
import { finderStopsDb } from './finder_stops.ts';
import { renderWithApp, type TestAppOptions } from './render_app.tsx';

/** Creates the shared record once, as the home page does, then draws `children`. */
export function WithDeparture({ values, children }: { values: Partial<Departure>; children: ReactNode }) {
  useStateContainer().initializeDeparture(newDeparture(values));
  return <>{children}</>;
}

/** The picker's wheels: day, hour, minute. */
export function wheels(): HTMLElement[] {
  return within(screen.getByRole('dialog')).getAllByRole('listbox');
}

/** The label of the row each wheel shows as selected. */
export function selectedLabels(): string[] {
  return wheels().map((w) => within(w).getByRole('option', { selected: true }).textContent ?? '');
}

/** Scrolls wheel `index` so that `row` lies on the centre line, and lets it come to rest. */
export function turnWheel(index: number, row: number, itemExtent = 28): void {
  const wheel = wheels()[index]!;
  act(() => {
    wheel.scrollTop = row * itemExtent + 3;
    fireEvent.scroll(wheel);
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

/** The app drawn with `page` first, on in-memory services whose stops database is the finder's. */
export async function renderOnFinderStops(page: ReactElement, options: TestAppOptions = {}) {
  const stops = await finderStopsDb();
  const layer = await setUpDataLayer();
  const app = await renderWithApp(page, {
    ...options,
    resources: { [STOPS_RESOURCE]: stops, ...options.resources },
    platform: { files: layer.files, ...options.platform },
  });
  return { ...app, layer };
}
