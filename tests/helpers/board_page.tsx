// Draws the board's pages as the home page body does: with a shared record for the stop and
// the time, on the board fixture's timetable and stops.
import type { ReactElement, ReactNode } from 'react';
import { newDeparture, type Departure } from '../../src/state_management/departure.ts';
import { useStateContainer } from '../../src/state_management/state_container.tsx';
import { boardDatabases, setUpBoardData, TIMETABLE_PATH } from './board_fixture.ts';
import { renderWithApp, type TestAppOptions } from './render_app.tsx';

/** Creates the shared record once, as the home page does, then draws `children`. */
export function WithDeparture({ values, children }: { values: Partial<Departure>; children: ReactNode }) {
  useStateContainer().initializeDeparture(newDeparture(values));
  return <>{children}</>;
}

/** The app drawn with `page` first, on in-memory services that hold the board fixture's files. */
export async function renderOnBoardData(page: ReactElement, options: TestAppOptions & { withoutTimetable?: boolean } = {}) {
  const layer = await setUpBoardData();
  if (options.withoutTimetable) layer.files.delete(TIMETABLE_PATH);
  const { stops } = await boardDatabases();
  const app = await renderWithApp(page, {
    ...options,
    resources: { 'assets/ch_stops.db': stops, ...options.resources },
    platform: { files: layer.files, ...options.platform },
  });
  return { ...app, layer };
}
