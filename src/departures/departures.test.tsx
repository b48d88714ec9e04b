/*
 * Checks when the home page body redraws and what each redraw does to the view below the stop
 * field. The board and favourites are replaced by stubs that count into `made`, a record shared by
 * all tests and reset before each. A test renders through `renderBody`, notes a counter, then
 * causes one event (a tick, a notice, a tap) and compares the counter with the noted value.
 * Comparing differences keeps the tests independent of how many drawings the first render takes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFinderStops, WithDeparture } from '../../tests/helpers/home_body.tsx';
import { waitForTexts } from '../../tests/helpers/render_app.tsx';
import { toWallClock, wallClockDate } from '../extensions/date_time_extension.ts';
import type { Departure } from '../state_management/departure.ts';
import { Departures, isNowDate, REFRESH_MS } from './departures.tsx';

// The board and the favourites page have tests of their own; here they only count how often
// the body makes the favourites anew and has the board run.
const made = vi.hoisted(() => ({ board: [] as string[], boardsMounted: 0, favourites: 0 }));
// `vi.mock` is moved above the imports, so its factory can only use `made` because that comes from
// `vi.hoisted`.
vi.mock('./views/departure_view_detail1.tsx', () => ({
  DepartureViewDetail1: ({ depName, run }: { depName: string; run?: string }) => {
    // The empty dependency list makes this count mounts only, which tells a board that was kept
    // from one that was built again.
    useEffect(() => {
      made.boardsMounted++;
    }, []);
    // Runs at mount and whenever `depName` or `run` changes. The body passes its drawing string as
    // `run`, so a redraw with the same stop still adds an entry.
    useEffect(() => {
      made.board.push(depName);
    }, [depName, run]);
    return <p data-testid="board">{depName}</p>;
  },
}));
vi.mock('./views/history_view.tsx', () => ({
  HistoryView: () => {
    // Counts mounts. The body puts the drawing string into the key of this view, so a new drawing
    // mounts it afresh.
    useEffect(() => {
      made.favourites++;
    }, []);
    return <p data-testid="favourites" />;
  },
}));

// Tuesday 20 May 2025, 10:07:42.5 on the device's clock.
const NOW = new Date(2025, 4, 20, 10, 7, 42, 500);

beforeEach(() => {
  // `Date` is faked together with the timers, so advancing the minute timer also moves the clock
  // that the band colour is compared with.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  made.board = [];
  made.boardsMounted = 0;
  made.favourites = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The chosen time defaults to the faked clock, so the band starts green; `values` is spread last
 * so a test can override it. The returned `departure` is the live record, and tests read later
 * changes through it.
 */
async function renderBody(values: Partial<Departure> = {}) {
  const app = await renderOnFinderStops(
    <WithDeparture values={{ desiredDepartureTime: toWallClock(NOW), ...values }}>
      <Departures />
    </WithDeparture>,
  );
  return { ...app, departure: app.state.departure! };
}

const band = () => document.querySelector('.date-band');
const bandState = () => band()?.getAttribute('data-band');
const bandText = () => Array.from(document.querySelectorAll('.band-time .shadow-text'), (e) => e.textContent);
/**
 * Exactly one period fires the minute timer once. `act` flushes the redraw and its effects before
 * the counters are read.
 */
const tick = () => act(() => vi.advanceTimersByTime(REFRESH_MS));

describe('isNowDate', () => {
  const clock = wallClockDate(2025, 5, 20, 10, 7, 42, 900);
  // The difference in seconds is divided by 60 and truncated towards zero: 59 and -59 both give 0,
  // 60 and -60 give a whole minute. Rounding down instead would treat the two signs differently,
  // as -59 / 60 would become -1.
  it.each([
    [0, true],
    [59, true],
    [-59, true],
    [60, false],
    [-60, false],
  ])('a time %i s from the clock is now: %s', (seconds, expected) => {
    expect(isNowDate(new Date(clock.getTime() + seconds * 1000), clock)).toBe(expected);
  });

  it('compares to the second: milliseconds count for nothing', () => {
    // 59.2 s apart in milliseconds, but 60 s apart to the second.
    expect(isNowDate(wallClockDate(2025, 5, 20, 10, 8, 42, 100), clock)).toBe(false);
  });
});

describe('the home page body', () => {
  it('without a stop shows the empty stop field and the favourites, no band and no minute timer', async () => {
    await renderBody();
    const field = screen.getByRole('textbox', { name: 'Departure from:' });
    expect((field as HTMLInputElement).value).toBe('');
    expect(field.getAttribute('placeholder')).toBe('Departure from:');
    expect(screen.getByTestId('favourites')).toBeTruthy();
    expect(band()).toBeNull();
    const favouritesMade = made.favourites;
    // With an empty field the timer effect returns before setting an interval. A running timer
    // would change the drawing and mount the favourites again, so an unchanged count shows there
    // is none.
    tick();
    expect(made.favourites).toBe(favouritesMade);
  });

  it('with a stop shows the "From :" row, a green band with the time, and the board; a minute later yellow and the board runs again', async () => {
    await renderBody({ departureName: 'Bern' });
    expect(screen.getByRole('button', { name: 'From:' })).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Bern');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    expect(bandState()).toBe('now');
    expect(bandText()).toEqual(['20.05.25', '> 10:07']);
    expect(screen.getByTestId('board').textContent).toBe('Bern');
    const boards = made.board.length;
    tick();
    // The clock is now 10:08:42 and the chosen time still 10:07:42: 60 seconds apart, so no longer
    // the current minute.
    expect(bandState()).toBe('other');
    expect(made.board.length).toBe(boards + 1);
    // Each drawing clears the interval and sets a new one; the second tick shows that the refresh
    // goes on after that.
    tick();
    expect(made.board.length).toBe(boards + 2);
  });

  it('has the board run again at every change notice and change of language, keeping the one board', async () => {
    const app = await renderBody({ departureName: 'Bern' });
    const boards = made.board.length;
    const mounted = made.boardsMounted;
    // An update with no fields still sends a notice. Stop and time stay the same, so the extra run
    // comes from the revision in the drawing string.
    act(() => app.state.updateDepartureInfo({}));
    expect(made.board.length).toBe(boards + 1);
    act(() => app.language.set(['de-CH']));
    await waitForTexts();
    expect(screen.getByRole('button', { name: 'Von:' })).toBeTruthy();
    expect(made.board.length).toBe(boards + 2);
    // While the board is shown its key is the view type alone, without the drawing string, so
    // React keeps the mounted board.
    expect(made.boardsMounted).toBe(mounted);
  });

  it('makes the favourites page anew at every change notice', async () => {
    const app = await renderBody();
    const favourites = made.favourites;
    act(() => app.state.updateDepartureInfo({}));
    expect(made.favourites).toBe(favourites + 1);
  });

  it('the clear button empties the stop and the field, brings back the favourites and stops the timer', async () => {
    const app = await renderBody({ departureName: 'Bern' });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Both values matter: the view type follows `departureName`, while the band and the timer
    // follow the text of the controller.
    expect(app.departure.departureName).toBe('');
    expect(app.departure.textcontroller.text).toBe('');
    expect(screen.getByTestId('favourites')).toBeTruthy();
    expect(band()).toBeNull();
    const favouritesMade = made.favourites;
    tick();
    expect(made.favourites).toBe(favouritesMade);
  });

  it('"Now" takes the clock\'s time, turns the band green and has the board run again', async () => {
    const app = await renderBody({ departureName: 'Bern', desiredDepartureTime: wallClockDate(2025, 5, 21, 18, 30) });
    expect(bandState()).toBe('other');
    const boards = made.board.length;
    fireEvent.click(screen.getByRole('button', { name: 'Now' }));
    // A wall-clock date carries the device's local reading in its UTC fields, so 10:07:42.5 local
    // time appears here with a Z.
    expect(app.departure.desiredDepartureTime.toISOString()).toBe('2025-05-20T10:07:42.500Z');
    expect(bandState()).toBe('now');
    expect(bandText()).toEqual(['20.05.25', '> 10:07']);
    expect(made.board.length).toBe(boards + 1);
  });

  it('a tap on the field while the favourites are being saved opens nothing; the label opens the finder all the same', async () => {
    const app = await renderBody({ departureName: 'Bern', dbMutationActive: true });
    // The field asks `openFinder` to check `dbMutationActive` and so returns early; the label
    // skips that check.
    fireEvent.click(screen.getByRole('textbox'));
    expect(app.navigator.canPop()).toBe(false);
    expect(app.departure.isFindingCHStops).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'From:' }));
    expect(app.navigator.canPop()).toBe(true);
    // The flag is set before the finder is pushed and stays true while it is open.
    expect(app.departure.isFindingCHStops).toBe(true);
  });

  it('a tap on the field opens the finder with the stop; while it is open a redraw shows no board', async () => {
    const app = await renderBody({ departureName: 'Bern' });
    fireEvent.click(screen.getByRole('textbox'));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('heading', { name: 'Departure stop' })).toBeTruthy();
    // `hidden: false` leaves out elements hidden from the accessibility tree. The body's own field
    // has the same label, and `getByRole` throws when two match.
    expect((screen.getByRole('textbox', { name: 'Departure from:', hidden: false }) as HTMLInputElement).value).toBe('Bern');
    // The finding flag is written without a notice, so the board goes only at the next drawing,
    // which the tick brings about.
    tick();
    expect(screen.queryByTestId('board')).toBeNull();
    // Leaving the finder announces the name; the body shows the board again.
    act(() => app.history.back());
    await waitForTexts();
    expect(app.departure.isFindingCHStops).toBe(false);
    expect(screen.getByTestId('board').textContent).toBe('Bern');
  });
});
