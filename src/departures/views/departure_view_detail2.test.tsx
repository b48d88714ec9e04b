/*
 * Checks the page that shows one trip's stops, from working out the service day to a tap that
 * changes the departure point. The page tests open it over a small home page through one helper,
 * with an after-midnight row as the default and single props overridden where a case needs it. The
 * page and the home page share one departure record: its stop name decides which row is the
 * departure stop, and a tap on a row writes back to it. Reading the trip is asynchronous, so a
 * test waits for the list or a message before it looks at rows. Some tests spy on the database
 * helper's prototype to hold a read back or count reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnBoardData, WithDeparture } from '../../../tests/helpers/board_page.tsx';
import { DBHelperDepartures } from '../../db_utils/db_helper_ch_departures.ts';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { CHDepartureFromTripId } from '../../models/ch_departure.ts';
import { Palette } from '../../ui_custom/palette.ts';
import { departureStopIndex } from '../list_views/departures_list_detail2.tsx';
import { DepartureViewDetail2, serviceDayOf, type DepartureViewDetail2Props } from './departure_view_detail2.tsx';

// Monday's InterRegio 11-70-MO: Spiez 23:50, Bern 24:40 (arr 24:38), Thun 25:10 (arr 25:09).
// On the board of Tuesday 00:30 it is the row of Tuesday 00:40, day offset 1.
const LATE: DepartureViewDetail2Props = {
  tripID: '11-70-MO',
  trainNr: 'IR70',
  depDate: wallClockDate(2025, 3, 11, 0, 40),
  isAfterMidnightTrip: true,
  dayOffset: 1,
  myColors: Palette.getColorFromVehicleType('InterRegio'),
};

// The spies sit on a prototype that the tests share, so without this a held read or a call count
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The home page stand-in with the shared record, and the trip page pushed over it. */
async function openTrip(props: Partial<DepartureViewDetail2Props> = {}, options: { departureName?: string; languages?: string[]; withoutTimetable?: boolean } = {}) {
  const app = await renderOnBoardData(
    <WithDeparture values={{ departureName: options.departureName ?? 'Bern', desiredDepartureTime: wallClockDate(2025, 3, 11, 0, 30) }}>
      <p>home</p>
    </WithDeparture>,
    { languages: options.languages, withoutTimetable: options.withoutTimetable },
  );
  // The promise of the push settles when the page is closed. The flag is handed out as a function
  // because a plain value would be copied as false at the time of the return.
  let closed = false;
  act(() => {
    void app.navigator.push(<DepartureViewDetail2 {...LATE} {...props} />, { transition: 'fade' }).then(() => (closed = true));
  });
  return { ...app, closed: () => closed };
}

/**
 * Fillers are not buttons, so only real stops are counted here. The query throws when the list is
 * not there yet, hence the wait for the list before each use.
 */
const stopRows = () => within(screen.getByRole('list', { name: 'Stops' })).getAllByRole('button');
/**
 * Real time passes inside act, so state changes set off by timers are drawn before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the service day', () => {
  // The offset is the number of days to go back from the row's date: 1 March 00:20 with offset 1
  // gives 28 February, or 29 February in 2024. Month, leap year and year ends are the edges.
  it.each([
    ['1 March 00:20, offset 1', wallClockDate(2025, 3, 1, 0, 20), 1, '2025-02-28'],
    ['1 March 00:20 of a leap year, offset 1', wallClockDate(2024, 3, 1, 0, 20), 1, '2024-02-29'],
    ['1 January 01:10, offset 1', wallClockDate(2026, 1, 1, 1, 10), 1, '2025-12-31'],
    ['a late evening, offset 0', wallClockDate(2025, 3, 10, 23, 50), 0, '2025-03-10'],
  ])('%s', (_, depDate, offset, day) => {
    expect(serviceDayOf(depDate, offset).toISOString().slice(0, 10)).toBe(day);
  });
});

describe('the trip route page', () => {
  it("reads an after-midnight row's stops for its service day and shows the row's own date", async () => {
    await openTrip();
    await screen.findByRole('list', { name: 'Stops' });
    // Times past 24:00 are shown as clock times: 24:38 and 24:40 at Bern become 00:38 and 00:40.
    // The date below is still the row's own Tuesday, though the stops are read for Monday.
    expect(stopRows().map((b) => b.getAttribute('aria-label'))).toEqual(['23:50 Spiez', '00:38 00:40 Bern', '01:09 Thun']);
    expect(screen.getByText('IR70')).toBeTruthy();
    expect(screen.getByText('Tue, Mar 11')).toBeTruthy();
  });

  it('shows "No connection found..." under a title bar in the line colour for a trip not running that day', async () => {
    // Read for Tuesday, the Monday-only trip does not run.
    await openTrip({ dayOffset: 0 });
    expect(await screen.findByText('No connection found...')).toBeTruthy();
    expect(screen.getByRole('banner').getAttribute('style')).toContain('#21224b');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows "Error: " and the failure, with a way back, when the timetable cannot be read', async () => {
    await openTrip({}, { withoutTimetable: true });
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Error: No timetable on this device yet/);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('fades the waiting text in at 500 ms without reading the trip again, in every language the same', async () => {
    // Taken before the spy replaces it, so the held call can go on to the real method without
    // being counted as a second read.
    const original = DBHelperDepartures.prototype.getDeparturesListWithTripId;
    const read = vi.spyOn(DBHelperDepartures.prototype, 'getDeparturesListWithTripId');
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the test calls it.
    const held = new Promise<void>((r) => (release = r));
    // Only the first read is held; a further one would go straight through and show up in the
    // count. A function rather than an arrow keeps the helper instance as this.
    read.mockImplementationOnce(async function (this: DBHelperDepartures, ...args) {
      await held;
      return original.apply(this, args);
    });
    await openTrip({}, { languages: ['de-CH'] });
    const text = screen.getByText("Don't worry be happy :)");
    expect(text.className).not.toContain('shown');
    // Just past the 500 ms mark, while the read is still held, so the waiting view is sure to be
    // there.
    await wait(550);
    expect(text.className).toContain('shown');
    release();
    await screen.findByRole('list', { name: 'Haltestellen' });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('has the way back while it waits: the title bar in the line colour, whose arrow closes the page', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const original = DBHelperDepartures.prototype.getDeparturesListWithTripId;
    vi.spyOn(DBHelperDepartures.prototype, 'getDeparturesListWithTripId').mockImplementationOnce(async function (this: DBHelperDepartures, ...args) {
      await held;
      return original.apply(this, args);
    });
    const app = await openTrip({}, { languages: ['de-CH'] });
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('banner').getAttribute('style')).toContain('#21224b');
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    // Leaves the closing time to end before the promise and the remaining entry are checked.
    await wait(350);
    expect(app.closed()).toBe(true);
    expect(app.navigator.entries()).toHaveLength(1);
    // Let go only after the checks, so the page was closed while its read was still open.
    release();
  });

  it('keeps a timeline that came in before 500 ms: no second read, no waiting view again', async () => {
    const read = vi.spyOn(DBHelperDepartures.prototype, 'getDeparturesListWithTripId');
    await openTrip();
    const list = await screen.findByRole('list', { name: 'Stops' });
    await wait(600);
    // Compares the element itself: a list drawn anew with the same stops would fail here.
    expect(screen.getByRole('list', { name: 'Stops' })).toBe(list);
    expect(screen.queryByRole('status')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads the trip again after a change notice', async () => {
    const read = vi.spyOn(DBHelperDepartures.prototype, 'getDeparturesListWithTripId');
    const app = await openTrip();
    await screen.findByRole('list', { name: 'Stops' });
    // An empty update changes no field but still sends a notice, which is enough for a second
    // read.
    act(() => app.state.updateDepartureInfo({}));
    await screen.findByRole('list', { name: 'Stops' });
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('the trip timeline', () => {
  it('greys the stops before the departure stop and colours it and those after', async () => {
    await openTrip();
    await screen.findByRole('list', { name: 'Stops' });
    expect(stopRows().map((b) => b.dataset['active'])).toEqual(['false', 'true', 'true']);
    expect(stopRows()[0]!.getAttribute('style')).toContain('#b5b5b5');
    expect(stopRows()[1]!.getAttribute('style')).toContain('#21224b');
    // first, middle (arrival above departure), last (arrival); then ten fillers
    expect(stopRows().map((b) => b.className)).toEqual(['stop-row first', 'stop-row middle', 'stop-row last']);
    expect(within(stopRows()[1]!).getByText('00:38').className).toBe('stop-time-arrival');
    expect(screen.getByRole('list', { name: 'Stops' }).querySelectorAll('.stop-filler')).toHaveLength(10);
  });

  // Bern, Bahnhof is not on this trip and falls back to Bern, index 1. Olten matches nothing and
  // gives index 0, so no row is greyed.
  it.each([
    ['Bern, Bahnhof', ['false', 'true', 'true']],
    ['Thun', ['false', 'false', 'true']],
    ['Olten', ['true', 'true', 'true']],
  ])('finds the departure stop of "%s"', async (name, active) => {
    await openTrip({}, { departureName: name });
    await screen.findByRole('list', { name: 'Stops' });
    expect(stopRows().map((b) => b.dataset['active'])).toEqual(active);
  });

  it.each([
    // The full name first: a stop named with ", Bahnhof" is found as it is…
    ['Bern, Bahnhof', ['Thun', 'Bern, Bahnhof', 'Bern', 'Spiez'], 1],
    ['Zürich, Bahnhofquai/HB', ['Zürich HB', 'Zürich, Bahnhofquai/HB', 'Zürich, Central'], 1],
    // …and by its station's name where the trip calls at the station instead.
    ['Bern, Bahnhof', ['Spiez', 'Bern', 'Thun'], 1],
    ['Bern', ['Spiez', 'Bern', 'Thun', 'Bern'], 1],
    ['Olten', ['Spiez', 'Bern'], 0],
  ])('finds the departure stop %j among %j at index %i', (name, names, index) => {
    // Dates and number are the same for each stop, so the name alone can decide the index. With
    // Bern twice in the list, the first one counts.
    const stops = names.map((n) => new CHDepartureFromTripId(n, new Date(0), new Date(0), 1));
    expect(departureStopIndex(stops, name)).toBe(index);
  });

  // From the early board's row (Tuesday 00:40, offset 1), and from Monday evening's board at
  // Spiez (Monday 23:50, offset 0): the same trip, the same moments.
  const fromSpiez = { depDate: wallClockDate(2025, 3, 10, 23, 50), dayOffset: 0, isAfterMidnightTrip: false };
  // Both rows lead to Monday 10 March as service day: 11 March less one day, or 10 March less
  // none. 25:10 counted from there is 01:10 on 11 March, while 23:50 stays on the 10th.
  it.each([
    ['Thun, called at 25:10 of Monday’s service', {}, 2, '2025-03-11T01:10:00', 'Thun'],
    ['the greyed Spiez, left at 23:50 on Monday', {}, 0, '2025-03-10T23:50:00', 'Spiez'],
    ['Bern at 24:40, on a trip taken from Spiez at 23:50', fromSpiez, 1, '2025-03-11T00:40:00', 'Bern'],
  ])('a tap on %s makes it the departure point and closes the page', async (_, props, row, moment, name) => {
    const app = await openTrip(props);
    await screen.findByRole('list', { name: 'Stops' });
    let notices = 0;
    // Attached after the page has opened, so only notices caused by the tap are counted.
    app.state.attach(() => notices++);
    fireEvent.click(stopRows()[row]!);
    const record = app.state.departure!;
    expect(record.desiredDepartureTime.toISOString().slice(0, 19)).toBe(moment);
    expect([record.departureName, record.textcontroller.text, record.isFindingCHStops]).toEqual([name, name, false]);
    // The tap writes the record without a notice; the new values are there right after the click,
    // before the page has finished closing.
    expect(notices).toBe(0);
    await wait(350);
    expect(app.closed()).toBe(true);
    expect(app.navigator.entries()).toHaveLength(1);
  });

  it('writes the date in the language’s pattern', async () => {
    await openTrip({}, { languages: ['fr-CH'] });
    await screen.findByRole('list', { name: 'Arrêts' });
    expect(screen.getByText('mar. 11.03.')).toBeTruthy();
  });

  it.each([
    ['one stop: a single first row', '14-1-WD', ['stop-row first']],
    ['two stops: a first and a last row', '13-5-WD', ['stop-row first', 'stop-row last']],
  ])('shows a trip of %s', async (_, tripID, classes) => {
    // Train name and colours stay those of the default row; only the trip, its date and its offset
    // change.
    await openTrip({ tripID, depDate: wallClockDate(2025, 3, 11, 4, 30), dayOffset: 0, isAfterMidnightTrip: false });
    await screen.findByRole('list', { name: 'Stops' });
    // A lone stop is styled as first, not last. The ten fillers do not depend on the number of
    // stops.
    expect(stopRows().map((b) => b.className)).toEqual(classes);
    expect(screen.getByRole('list', { name: 'Stops' }).querySelectorAll('.stop-filler')).toHaveLength(10);
  });
});
