/*
 * Drives the stop finder on top of a small home page, using faked timers to test its two waits,
 * and then the station list alone in the add-favourite flow. `openFinder` pushes the page and
 * spies on the station query without replacing it, `type` edits the field, and `settle` moves the
 * time and lets searches finish. Tests then compare the queries made, the rows shown and the
 * departure record left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFinderStops, WithDeparture } from '../../../tests/helpers/home_body.tsx';
import { DBHelperCHStops } from '../../db_utils/db_helper_ch_stops.ts';
import { CHStopName } from '../../models/ch_stop.ts';
import { TextEditingController } from '../../state_management/text_editing_controller.ts';
import { CHStopFinder, FIRST_SEARCH_MS, TYPING_PAUSE_MS } from './ch_stops_finder.tsx';
import { StationList } from './station_list.tsx';

/**
 * Taken before any spy is installed. A mock that looked the method up on the prototype while
 * running would find itself and recurse.
 */
const realSearch = DBHelperCHStops.prototype.getStationList;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real `getStationList` back on the prototype, so calls from one test are not counted
  // in the next.
  vi.restoreAllMocks();
});

/** The home page with the finder opened over it for `name`, as the body opens it. */
async function openFinder(name: string) {
  // The finder creates its own helper, so the spy sits on the prototype, and it must be there
  // before the page opens.
  const searches = vi.spyOn(DBHelperCHStops.prototype, 'getStationList');
  const app = await renderOnFinderStops(
    <WithDeparture values={{ departureName: name, isFindingCHStops: true }}>
      <p>home</p>
    </WithDeparture>,
  );
  act(() => {
    // Not awaited: the body relies on this promise to wait until the finder is left, so waiting
    // here would hold up the test.
    void app.navigator.push(<CHStopFinder departureName={name} />, { transition: 'fade' });
  });
  await settle(0);
  return { ...app, searches, departure: app.state.departure! };
}

/** Lets `ms` pass and the searches started meanwhile finish. */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // A search passes through several promise steps after its timer fires. These rounds let them
  // finish without moving the faked time.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

const field = () => screen.getByRole('textbox', { name: 'Departure from:' }) as HTMLInputElement;
/**
 * The class check leaves out the back and clear buttons, and `queryAllByRole` gives an empty list
 * rather than throwing when no station is shown.
 */
const shown = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('station-row')).map((b) => b.textContent);
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the stop finder', () => {
  it('opened without a name: empty field, no search, empty list', async () => {
    const app = await openFinder('');
    // Longer than both waits. The first timer does fire, but an empty text returns before the
    // query.
    await settle(2000);
    expect(field().value).toBe('');
    expect(app.searches).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('opened with a name searches for it 200 ms after opening', async () => {
    const app = await openFinder('Olten');
    // 190 ms pass without a query; the next 10 ms reach the 200 ms limit.
    await settle(FIRST_SEARCH_MS - 10);
    expect(app.searches).not.toHaveBeenCalled();
    await settle(10);
    expect(app.searches.mock.calls).toEqual([['Olten']]);
    expect(shown()[0]).toBe('Olten');
  });

  it('a change before the first search restarts the wait at 600 ms; quick keys make one search for the whole text', async () => {
    const app = await openFinder('Olten');
    type('Bern');
    // Both waits share one timer variable, so typing cancels the search for "Olten". Each later
    // change starts the 600 ms again: 200 ms pass after "Bern", 300 ms after "Bern W", and only
    // "Bern Wa" gets its full pause.
    await settle(FIRST_SEARCH_MS);
    expect(app.searches).not.toHaveBeenCalled();
    type('Bern W');
    await settle(300);
    type('Bern Wa');
    await settle(TYPING_PAUSE_MS - 1);
    expect(app.searches).not.toHaveBeenCalled();
    await settle(1);
    // The whole text, then its first word (the word rule).
    expect(app.searches.mock.calls).toEqual([['Bern Wa'], ['Bern']]);
    expect(shown()).toEqual(['Bern Wankdorf']);
  });

  it('shows only the newest search: a slow earlier search does not replace a later one', async () => {
    const app = await openFinder('');
    let releaseSlow: () => void = () => {};
    // A `function` rather than an arrow, because `this` must be the finder's helper for the real
    // query. Only "Olten" is held, until `releaseSlow` is called.
    app.searches.mockImplementation(async function (this: DBHelperCHStops, text: string) {
      if (text === 'Olten') await new Promise<void>((resolve) => (releaseSlow = resolve));
      return realSearch.call(this, text);
    });
    type('Olten');
    await settle(TYPING_PAUSE_MS);
    type('Bern');
    await settle(TYPING_PAUSE_MS);
    expect(shown()[0]).toBe('Bern');
    // "Olten" was search 1 and "Bern" search 2. When search 1 finishes late its number no longer
    // matches the newest, so its result is dropped.
    releaseSlow();
    await settle(0);
    expect(shown()[0]).toBe('Bern');
  });

  it('the clear button empties the field at once and the list 600 ms later', async () => {
    await openFinder('Olten');
    await settle(FIRST_SEARCH_MS);
    expect(shown().length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    // Clearing counts as a change of the text, so the old rows stay until the typing pause is
    // over.
    expect(shown().length).toBeGreaterThan(0);
    await settle(TYPING_PAUSE_MS);
    expect(shown()).toEqual([]);
  });

  it('a tap on a station makes it the departure stop and closes the finder', async () => {
    const app = await openFinder('');
    type('zur');
    await settle(TYPING_PAUSE_MS);
    // "zur" finds "Zürich …" through the umlaut spelling.
    expect(shown()).toContain('Zürich HB');
    // Only a click is fired, with no pointer down before it, so this row starts no board query
    // ahead of the tap. The checks below run without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Zürich HB' }));
    expect(app.departure.departureName).toBe('Zürich HB');
    expect(app.departure.textcontroller.text).toBe('Zürich HB');
    expect(app.departure.isFindingCHStops).toBe(false);
    expect(app.navigator.canPop()).toBe(false);
  });

  // One trailing comma, with or without a space after it, is cut: "Olten,," keeps its first comma.
  // An empty field is accepted and gives an empty name.
  it.each([
    ['system back', 'Bern, ', 'Bern'],
    ['system back', 'Bern,', 'Bern'],
    ['the back arrow', 'Olten,,', 'Olten,'],
    ['the back arrow', '', ''],
  ])('%s with %j makes %j the departure name and closes the finder once', async (how, typed, name) => {
    const app = await openFinder('Thun');
    // No time passes after typing, so the name has to come from the field and not from a search
    // result.
    type(typed);
    if (how === 'system back') act(() => app.history.back());
    else {
      const arrow = screen.getByRole('button', { name: 'Close' });
      fireEvent.click(arrow);
      // The second tap must do nothing: `goBack` remembers that it has run, so there is no second
      // update or pop.
      fireEvent.click(arrow);
    }
    await settle(0);
    expect(app.departure.departureName).toBe(name);
    expect(app.departure.textcontroller.text).toBe(name);
    expect(app.departure.isFindingCHStops).toBe(false);
    expect(app.navigator.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('the station list in the add-favourite flow', () => {
  it('a tap adds one favourite with the picture and closes the flow\'s two pages', async () => {
    const app = await renderOnFinderStops(
      <WithDeparture values={{}}>
        <p>home</p>
      </WithDeparture>,
    );
    const controller = new TextEditingController();
    const ref = { current: null };
    // Two pages are pushed because a tap in this flow pops twice; the non-empty picture path is
    // what selects this flow.
    act(() => {
      void app.navigator.push(<p>picture page</p>);
      void app.navigator.push(
        <StationList stationList={[new CHStopName('8507000', 'Bern')]} scrollRef={ref} textController={controller} imageFilePath="/docs/x.jpg" />,
      );
    });
    await settle(0);
    let notices = 0;
    // The number is kept, not the list, because the tap appends to the shared list itself.
    const before = app.state.departure!.itemBins.length;
    // Attached after the pages are open, so only notices from the tap count. The append sends
    // none; the one expected comes from the update after it.
    app.state.attach(() => notices++);
    fireEvent.click(screen.getByRole('button', { name: 'Bern' }));
    const bins = app.state.departure!.itemBins;
    expect(bins).toHaveLength(before + 1);
    expect([bins.at(-1)?.data, bins.at(-1)?.imgFilePath]).toEqual(['Bern', '/docs/x.jpg']);
    expect(app.state.departure!.departureName).toBe('');
    expect(notices).toBe(1);
    expect(app.navigator.canPop()).toBe(false);
  });
});
