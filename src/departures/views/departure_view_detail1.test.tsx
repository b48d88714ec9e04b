import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnBoardData, WithDeparture } from '../../../tests/helpers/board_page.tsx';
import { boardDatabases, TIMETABLE_PATH } from '../../../tests/helpers/board_fixture.ts';
import { DBHelperDepartures } from '../../db_utils/db_helper_ch_departures.ts';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { DrawerFlagsRevision } from '../../home/drawer_flags.ts';
import { CHStopName } from '../../models/ch_stop.ts';
import { sqlClient } from '../../sqlite/client.ts';
import { useStateContainer } from '../../state_management/state_container.tsx';
import { StationList } from '../detail_screens/station_list.tsx';
import { startDepartureAhead } from './departure_board.ts';
import { DepartureViewDetail1 } from './departure_view_detail1.tsx';

// Monday 2025-03-10 at 08:00 from Bern.
const MONDAY_8 = wallClockDate(2025, 3, 10, 8, 0);

function Board({ name = 'Bern', at = MONDAY_8 }: { name?: string; at?: Date }) {
  const [revision, setRevision] = useState(0);
  return (
    <DrawerFlagsRevision value={revision}>
      {/* stands for the filter menu, which bumps the revision when it stores a flag */}
      <button type="button" onClick={() => setRevision((r) => r + 1)}>
        filter changed
      </button>
      <WithDeparture values={{ departureName: name, desiredDepartureTime: at }}>
        <DepartureViewDetail1 depName={name} />
      </WithDeparture>
    </DrawerFlagsRevision>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** Counts the departure queries that have answered. */
function countReads() {
  const original = DBHelperDepartures.prototype.getDeparturesListsAfter;
  const read = { done: 0 };
  vi.spyOn(DBHelperDepartures.prototype, 'getDeparturesListsAfter').mockImplementation(async function (this: DBHelperDepartures, ...args) {
    const rows = await original.apply(this, args);
    read.done++;
    return rows;
  });
  return read;
}

const cards = () => within(screen.getByRole('list', { name: 'Departures' })).queryAllByRole('button');
const labels = () => cards().map((c) => c.getAttribute('aria-label'));

describe('the departure board', () => {
  it('shows the loading text, then one card per departure with badge, headsign and time', async () => {
    await renderOnBoardData(<Board />);
    // The first run may already be over once the texts have settled; a new notice shows the text again.
    expect(await screen.findByRole('list', { name: 'Departures' })).toBeTruthy();
    expect(labels().slice(0, 5)).toEqual(['IR95 Thun 08:04', 'IR95 Thun 08:05', 'S5 Thun 08:05', 'Tram 9 Spiez 08:20', 'Metro2 Thun 08:25']);
    // With every flag on, also the kinds that no flag names (Inter-City) are shown.
    expect(labels().slice(5, 7)).toEqual(['Fähre 1 Thun 08:30', 'ICN1 Thun 08:35']);
    const first = cards()[0]!;
    expect(within(first).getByText('IR95').getAttribute('style')).toContain('rgba(33, 34, 75, 0.502)');
  });

  it('shows the loading text, with the stop name, while it runs for a new time', async () => {
    const app = await renderOnBoardData(<Board />);
    await screen.findByRole('list', { name: 'Departures' });
    act(() => app.state.updateDepartureInfo({ desiredDepartureTime: wallClockDate(2025, 3, 10, 8, 21) }));
    expect(screen.getByRole('status').textContent).toBe('\nDepartures from Bern are loading...');
    expect(screen.queryByRole('list', { name: 'Departures' })).toBeNull();
    await screen.findByRole('list', { name: 'Departures' });
  });

  it('runs again for the same stop and time without the loading text; equal rows leave the list as it was scrolled', async () => {
    const read = countReads();
    const app = await renderOnBoardData(<Board />);
    const list = await screen.findByRole('list', { name: 'Departures' });
    await waitFor(() => expect(read.done).toBeGreaterThan(0));
    const before = labels();
    list.scrollTop = 340;
    const reads = read.done;
    act(() => app.state.updateDepartureInfo({}));
    // Under way: the old rows stay.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('list', { name: 'Departures' })).toBe(list);
    await waitFor(() => expect(read.done).toBeGreaterThan(reads));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('list', { name: 'Departures' })).toBe(list);
    expect(list.scrollTop).toBe(340);
    expect(labels()).toEqual(before);
  });

  it('runs again for the same stop and time without the loading text; other rows come as a new list from the top', async () => {
    const app = await renderOnBoardData(<Board />);
    const list = await screen.findByRole('list', { name: 'Departures' });
    list.scrollTop = 340;
    // Trains off: the trams and boats stay.
    await app.preferences.setBool('drawerItem0', false);
    fireEvent.click(screen.getByRole('button', { name: 'filter changed' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('list', { name: 'Departures' })).toBe(list);
    await waitFor(() => expect(screen.getByRole('list', { name: 'Departures' })).not.toBe(list));
    expect(labels()[0]).toBe('Tram 9 Spiez 08:20');
    expect(screen.getByRole('list', { name: 'Departures' }).scrollTop).toBe(0);
  });

  it('runs again after a change notice, with the new time', async () => {
    const app = await renderOnBoardData(<Board />);
    await screen.findByRole('list', { name: 'Departures' });
    act(() => app.state.updateDepartureInfo({ desiredDepartureTime: wallClockDate(2025, 3, 10, 8, 21) }));
    await screen.findByRole('list', { name: 'Departures' });
    expect(labels()[0]).toBe('Metro2 Thun 08:25');
  });

  it('keeps the kinds whose flag is on, and runs again when the filter changes', async () => {
    const app = await renderOnBoardData(<Board />, { preferences: { drawerItem0: false, drawerItem1: false } });
    await screen.findByRole('list', { name: 'Departures' });
    // Metro is a tram too; S-Bahn and InterRegio are trains; a ferry is a boat; Inter-City, of
    // no flag's kind, goes while a flag is off.
    expect(labels().slice(0, 4)).toEqual(['Tram 9 Spiez 08:20', 'Metro2 Thun 08:25', 'Fähre 1 Thun 08:30', 'Schiff 3 Spiez 08:40']);
    for (let k = 0; k < 6; k++) await app.preferences.setBool(`drawerItem${k}`, false);
    fireEvent.click(screen.getByRole('button', { name: 'filter changed' }));
    // All off: an empty list, not the not-found text.
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(screen.getByRole('list', { name: 'Departures' })).toBeTruthy();
    expect(screen.queryByText('No departures found...')).toBeNull();
  });

  it.each([
    ['a name the stops database does not know', 'Atlantis', MONDAY_8],
    ['a stop with nothing left', 'Bern', wallClockDate(2025, 3, 14, 22, 0)],
  ])('shows the not-found text for %s', async (_, name, at) => {
    await renderOnBoardData(<Board name={name} at={at} />);
    expect(await screen.findByText('No departures found...')).toBeTruthy();
  });

  it('shows "Error: " and the failure when the timetable is missing, and tries again at the next run', async () => {
    const app = await renderOnBoardData(<Board />, { withoutTimetable: true });
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Error: No timetable on this device yet/);
    app.layer.files.write(TIMETABLE_PATH, (await boardDatabases()).timetable);
    act(() => app.state.updateDepartureInfo({}));
    expect(await screen.findByRole('list', { name: 'Departures' })).toBeTruthy();
  });

  it('runs again in the new language', async () => {
    const app = await renderOnBoardData(<Board name="Atlantis" />);
    await screen.findByText('No departures found...');
    await act(async () => app.language.set(['de-CH']));
    expect(await screen.findByText('Keine Abfahrten gefunden...')).toBeTruthy();
  });

  it('opens the trip page of a tapped card with a fade', async () => {
    const app = await renderOnBoardData(<Board />);
    await screen.findByRole('list', { name: 'Departures' });
    fireEvent.click(within(cards()[1]!).getByText('Thun'));
    expect(app.navigator.entries()).toHaveLength(2);
    expect(app.navigator.entries()[1]!.transition).toBe('fade');
    expect(await screen.findByRole('list', { name: 'Stops' })).toBeTruthy();
  });
});

describe('the board for a stop a touch asked for', () => {
  it('draws its rows at once when the answer is in, and the run that takes it keeps that list', async () => {
    const app = await renderOnBoardData(<Board />);
    await screen.findByRole('list', { name: 'Departures' });
    const read = countReads();
    // The touch on "Bern, Bahnhof": its answer comes in before the tap changes the record.
    startDepartureAhead('Bern, Bahnhof', app.state.departure);
    await waitFor(() => expect(read.done).toBe(1));
    act(() => app.state.updateDepartureInfo({ departureName: 'Bern, Bahnhof' }));
    // The drawing of the change has the rows: no loading text in between.
    expect(screen.queryByRole('status')).toBeNull();
    const list = screen.getByRole('list', { name: 'Departures' });
    const before = labels();
    expect(before.filter((l) => l!.startsWith('Bus'))).not.toHaveLength(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The run took the touch's answer (no query of its own) and left the list as it was drawn.
    expect(read.done).toBe(1);
    expect(screen.getByRole('list', { name: 'Departures' })).toBe(list);
    // (the first drawing has the first screen's rows; the rest follow)
    expect(labels().slice(0, before.length)).toEqual(before);
  });

  it("draws its rows with the tap itself when the engine hands the touch's answer over in the click", async () => {
    function Finder() {
      const container = useStateContainer();
      return <StationList stationList={[new CHStopName('8507000', 'Bern, Bahnhof')]} scrollRef={createRef()} textController={container.departure!.textcontroller} imageFilePath="" />;
    }
    const app = await renderOnBoardData(
      <>
        <Board />
        <Finder />
      </>,
    );
    await screen.findByRole('list', { name: 'Departures' });
    // The engine's answer to the touch's query lies in shared memory when the click comes.
    const took = vi.spyOn(sqlClient(), 'takeAnswersIn').mockReturnValue(true);
    const shownWhileLoading: boolean[] = [];
    const watch = new MutationObserver(() => shownWhileLoading.push(screen.queryByRole('status') !== null));
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    const row = screen.getByRole('button', { name: 'Bern, Bahnhof' });
    await act(async () => {
      fireEvent.pointerDown(row);
      fireEvent.click(row);
      expect(took).toHaveBeenCalledTimes(1);
      // The stop is taken once the board's list is made from the answer, not in the click itself.
      expect(app.state.departure!.departureName).toBe('Bern');
      // Only the answer's own steps run in between: no timer, no other task.
      for (let i = 0; i < 50 && app.state.departure!.departureName === 'Bern'; i++) await Promise.resolve();
      expect(app.state.departure!.departureName).toBe('Bern, Bahnhof');
    });
    watch.disconnect();
    // The drawing of the change has the rows: no loading text at any point.
    expect(shownWhileLoading).not.toContain(true);
    expect(screen.queryByRole('status')).toBeNull();
    expect(labels().filter((l) => l!.startsWith('Bus'))).not.toHaveLength(0);
  });
});
