/*
 * Opens the picker from the home page body and follows a choice from the wheels or the calendar
 * field into the departure record and the time band. `openPicker` renders the page under a fixed
 * clock and clicks the date button; the tests then turn wheels by row number and read the record,
 * the selected labels and the band. A wheel change writes the record silently, while confirming
 * also sends a notice, so several tests count notices as well. Two tables at the start check the
 * pure helpers for row rounding and date parsing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedLabels, turnWheel, wheels, WithDeparture } from '../../tests/helpers/home_body.tsx';
import { renderWithApp } from '../../tests/helpers/render_app.tsx';
import { Departures } from '../departures/departures.tsx';
import { wallClockDate } from '../extensions/date_time_extension.ts';
import type { Departure } from '../state_management/departure.ts';
import { parseDateField } from './picker_dialog.tsx';
import { rowAt } from './wheel.tsx';

// The picker is opened by the home page body's "Date" button; the board under it is not the
// subject here.
vi.mock('../departures/views/departure_view_detail1.tsx', () => ({ DepartureViewDetail1: () => null }));
// Vitest hoists these mocks above the imports, so Departures already gets the empty views.
vi.mock('../departures/views/history_view.tsx', () => ({ HistoryView: () => null }));

// The device clock: Tuesday 20 May 2025, 10:07:42.5.
beforeEach(() => {
  // The list is explicit, so timing functions outside it, such as requestAnimationFrame, are not
  // replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 4, 20, 10, 7, 42, 500));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `at` is the desired time the picker opens on, separate from the device clock. `languages` also
 * decides the name of the button to click: "Datum" for German, otherwise "Date".
 */
async function openPicker(at: Date, values: Partial<Departure> = {}, languages?: string[]) {
  const app = await renderWithApp(
    <WithDeparture values={{ departureName: 'Bern', desiredDepartureTime: at, ...values }}>
      <Departures />
    </WithDeparture>,
    { languages },
  );
  let notices = 0;
  const departure = app.state.departure!;
  fireEvent.click(screen.getByRole('button', { name: languages?.[0]?.startsWith('de') ? 'Datum' : 'Date' }));
  // From then on the notices are counted (in place of the holder's redraw).
  const countNotices = () => app.state.attach(() => notices++);
  // `notices` is a function because a plain number would be copied here and stay 0.
  return { ...app, departure, notices: () => notices, countNotices };
}

/**
 * Reads the record afresh on each call. Wall-clock times live in the UTC fields, so the "Z" string
 * shows the chosen time itself, whatever the device's zone.
 */
const desired = (app: { departure: Departure }) => app.departure.desiredDepartureTime.toISOString();
const bandText = () => Array.from(document.querySelectorAll('.band-time .shadow-text'), (e) => e.textContent);
/**
 * The button's text has spaces around it, but its accessible name does not, hence the trim.
 */
const confirm = (name = ' Confirm ') => fireEvent.click(screen.getByRole('button', { name: name.trim() }));

// With rows 28 pixels high the offset is rounded to the nearest row: 13 is still row 0, 14 is
// exactly half and goes to row 1. Offsets beyond either end are held to the first or last row,
// here 0 and 120.
describe('rowAt', () => {
  it.each([
    [0, 0],
    [13, 0],
    [14, 1],
    [28 * 3 + 10, 3],
    [-40, 0],
    [28 * 200, 120],
  ])('offset %i rests on row %i', (offset, row) => {
    expect(rowAt(offset, 28, 121)).toBe(row);
  });
});

// Both limits, 1 January 1900 and 1 January 2100, are themselves accepted. A day that does not
// exist, such as 30 February, is refused rather than rolled over into March.
describe('parseDateField', () => {
  it.each([
    ['2025-06-05', '2025-06-05T00:00:00.000Z'],
    ['1900-01-01', '1900-01-01T00:00:00.000Z'],
    ['2100-01-01', '2100-01-01T00:00:00.000Z'],
    ['1899-12-31', null],
    ['2100-01-02', null],
    ['2025-02-30', null],
    ['', null],
  ])('%j → %s', (value, expected) => {
    // Optional chaining turns a null result into undefined; `?? null` turns it back for the
    // comparison.
    expect(parseDateField(value)?.toISOString() ?? null).toBe(expected);
  });
});

describe('the date and time picker', () => {
  it('opens on the desired time at rows 3, 24 and 60; confirm drops the seconds and announces the time', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7, 42, 500));
    expect(screen.getByRole('heading', { name: 'Departure date & time' })).toBeTruthy();
    expect(selectedLabels()).toEqual(['Tue, May 20', '10', '07']);
    const options = wheels().map((w) => w.querySelectorAll('[role=option]').length);
    expect(options).toEqual([35, 49, 121]);
    app.countNotices();
    confirm();
    expect(desired(app)).toBe('2025-05-20T10:07:00.000Z');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.notices()).toBe(1);
  });

  it('the day wheel alone decides the day: 22:00 turned six hours on is 04:00 of the same day', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 22, 0));
    // Row 30 is six rows past the centre: 22 + 6 = 28, shown as "04". The day wheel has not moved,
    // so the result does not run on into 21 May.
    turnWheel(1, 30);
    expect(selectedLabels()).toEqual(['Tue, May 20', '04', '00']);
    expect(desired(app)).toBe('2025-05-20T04:00:00.000Z');
  });

  it('the minute wheel\'s first row shows the same minute as its centre', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    // Row 0 was made from 09:07, but only its label "07" is read back, and the hour still comes
    // from the hour wheel.
    turnWheel(2, 0);
    expect(selectedLabels()[2]).toBe('07');
    expect(desired(app)).toBe('2025-05-20T10:07:00.000Z');
  });

  it('a wheel change writes the record without a notice; dismissed, the band keeps the old time until the next minute', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    app.countNotices();
    // Row 5 is two days past the centre row 3, so 20 May becomes 22 May.
    turnWheel(0, 5);
    expect(desired(app)).toBe('2025-05-22T10:07:00.000Z');
    fireEvent.click(document.querySelector('.picker-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.notices()).toBe(0);
    expect(bandText()).toEqual(['20.05.25', '> 10:07']);
    // The clock stood at 42.5 seconds past the minute, so a full minute's advance is sure to cross
    // the next turn of the minute.
    act(() => vi.advanceTimersByTime(60_000));
    expect(bandText()).toEqual(['22.05.25', '> 10:07']);
    // The next opening is centred on the new time.
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    expect(selectedLabels()).toEqual(['Thu, May 22', '10', '07']);
  });

  it('the system back closes the picker without confirming', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    app.countNotices();
    act(() => app.history.back());
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle, so the
    // result of going back is on the page before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.notices()).toBe(0);
    expect(screen.getByRole('button', { name: 'Date' })).toBeTruthy();
  });

  it('a later date keeps the wheels\' hour and minute and rebuilds the lists around it, in its own year', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    // Row 28 is 10 + 4 = 14 hours and row 83 is 7 + 23 = 30 minutes.
    turnWheel(1, 28);
    turnWheel(2, 83);
    expect(selectedLabels()).toEqual(['Tue, May 20', '14', '30']);
    const field = screen.getByLabelText('Later date') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '2031-06-05' } });
    expect(desired(app)).toBe('2031-06-05T14:30:00.000Z');
    // The chosen date and time become the new centre, so the same labels now sit at rows 3, 24 and
    // 60. That is why row 61 further down means minute 31.
    expect(selectedLabels()).toEqual(['Thu, Jun 05', '14', '30']);
    expect(document.querySelector('.picker-later-date-text')?.textContent).toBe('05.06.2031');
    // A later wheel change reads the day label in the year of the lists, not today's.
    turnWheel(2, 61);
    expect(desired(app)).toBe('2031-06-05T14:31:00.000Z');
    confirm();
    // The holder's redraw is still attached in this test, so the band shows the new time right
    // after confirming, without a turn of the minute.
    expect(bandText()).toEqual(['05.06.31', '> 14:31']);
  });

  it('a cleared or out-of-range calendar value changes nothing', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    const field = screen.getByLabelText('Later date') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '2300-01-01' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(desired(app)).toBe('2025-05-20T10:07:00.000Z');
    expect(selectedLabels()).toEqual(['Tue, May 20', '10', '07']);
  });

  // The DOM's smooth scrolling takes a real moment, not a fake timer.
  const realTimeout = globalThis.setTimeout;
  // The real timer is taken while the tests are being collected, before `beforeEach` puts the fake
  // one in its place.
  const smoothScrollDone = () => act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));

  it('arrow keys move a wheel one row at a time', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    const hours = wheels()[1]!;
    // The second press comes before the first scroll has finished, and the two must still add up
    // to two rows: 10 becomes 12.
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    await smoothScrollDone();
    act(() => {
      // The test sends `scrollend` itself once the scrolling is over, and checks the selected row
      // after it.
      hours.dispatchEvent(new Event('scrollend'));
    });
    expect(selectedLabels()[1]).toBe('12');
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    await smoothScrollDone();
    act(() => {
      hours.dispatchEvent(new Event('scrollend'));
    });
    expect(selectedLabels()[1]).toBe('11');
    expect(desired(app)).toBe('2025-05-20T11:07:00.000Z');
  });

  it('a wheel whose scrolling ended under the finger reports its row once the finger lifts', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    const hours = wheels()[1]!;
    act(() => {
      fireEvent.touchStart(hours);
      // Row 26 is two past the centre, hour 12. The finger is still down when `scrollend` arrives,
      // so the selection must stay at 10 for now.
      hours.scrollTop = 26 * 28;
      fireEvent.scroll(hours);
      hours.dispatchEvent(new Event('scrollend'));
    });
    expect(selectedLabels()[1]).toBe('10');
    fireEvent.touchEnd(hours);
    // After the finger lifts no further `scrollend` is sent; the row is reported within these 200
    // ms of timers.
    act(() => vi.advanceTimersByTime(200));
    expect(selectedLabels()[1]).toBe('12');
    expect(desired(app)).toBe('2025-05-20T12:07:00.000Z');
  });

  it('after a change of language while open, the wheels\' labels are still read back right', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7));
    act(() => app.language.set(['de-CH']));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Bestätigen' })).toBeTruthy();
    turnWheel(0, 4);
    // The button is already German, but the lists keep the language they were made in. The adapter
    // carries that language code, so the English parser reads this label; the German one expects
    // day and month at other positions.
    expect(selectedLabels()[0]).toBe('Wed, May 21');
    expect(desired(app)).toBe('2025-05-21T10:07:00.000Z');
  });

  it('speaks German in German: labels, texts, and the day read back', async () => {
    const app = await openPicker(wallClockDate(2025, 5, 20, 10, 7), {}, ['de-CH']);
    expect(screen.getByRole('heading', { name: 'Datum und Zeit der Abfahrt' })).toBeTruthy();
    expect(screen.getByLabelText('Späteres Datum')).toBeTruthy();
    expect(selectedLabels()).toEqual(['Di. 20.05.', '10', '07']);
    // Row 4 is "Mi. 21.05.", which has no year; the parser takes it from the centre of the lists.
    turnWheel(0, 4);
    expect(desired(app)).toBe('2025-05-21T10:07:00.000Z');
    confirm(' Bestätigen ');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
