// These tests hold in any device zone; run them in UTC and in Europe/Zurich (the app's
// home zone, which changes its clocks on the last Sundays of March and October).
import { describe, expect, it } from 'vitest';
import {
  createDateFromPickerValuesEnglish,
  createDateFromPickerValuesFrench,
  createDateFromPickerValuesGerman,
  createDateFromPickerValuesItalian,
  createNewDateFromDate,
  createNewHourFromDate,
  createNewMinuteFromDate,
  toWallClock,
  wallClockDate,
} from './date_time_extension.ts';

/**
 * Prints the UTC fields, which are the wall clock's fields here, so the expected strings hold in
 * any device zone.
 */
const iso = (date: Date): string => date.toISOString();

describe('shift helpers', () => {
  // Each row gives a shift function, a start value, n and the expected result. The rows cross
  // month, year and leap-day borders, where the raised field runs out of range and must roll over:
  // 31 January plus one day is passed on as day 32 and becomes 1 February. The first row's 500 ms
  // also vanish, as shifting drops milliseconds.
  it.each([
    ['day on, month end', createNewDateFromDate, wallClockDate(2021, 1, 31, 10, 15, 42, 500), 1, '2021-02-01T10:15:42.000Z'],
    ['day on, year end', createNewDateFromDate, wallClockDate(2020, 12, 31, 23, 59), 1, '2021-01-01T23:59:00.000Z'],
    ['day back, into a leap February', createNewDateFromDate, wallClockDate(2024, 3, 1, 7), -1, '2024-02-29T07:00:00.000Z'],
    ['31 days on', createNewDateFromDate, wallClockDate(2023, 12, 20, 12), 31, '2024-01-20T12:00:00.000Z'],
    ['hour on past midnight', createNewHourFromDate, wallClockDate(2021, 5, 20, 23, 40), 1, '2021-05-21T00:40:00.000Z'],
    ['hours back past new year', createNewHourFromDate, wallClockDate(2022, 1, 1, 1, 5), -24, '2021-12-31T01:05:00.000Z'],
    ['minute back past midnight', createNewMinuteFromDate, wallClockDate(2021, 3, 1, 0, 0), -1, '2021-02-28T23:59:00.000Z'],
    ['minute 60 is the next hour', createNewMinuteFromDate, wallClockDate(2021, 3, 1, 9, 0), 60, '2021-03-01T10:00:00.000Z'],
    ['zero keeps the value, less milliseconds', createNewMinuteFromDate, wallClockDate(2021, 3, 1, 9, 0, 7, 999), 0, '2021-03-01T09:00:07.000Z'],
  ])('%s', (_name, shift, date, n, expected) => {
    expect(iso(shift(date, n))).toBe(expected);
  });

  it('moves the wall clock by exactly n hours on the days the clocks change', () => {
    // 31 March 2024: Swiss clocks jump from 02:00 to 03:00; 27 October 2024: back from 03:00 to 02:00.
    expect(iso(createNewHourFromDate(wallClockDate(2024, 3, 31, 1, 30), 1))).toBe('2024-03-31T02:30:00.000Z');
    // 02:30 occurs twice on that day in Switzerland, but the wall-clock value has no repeat, so
    // one hour on is plainly 03:30.
    expect(iso(createNewHourFromDate(wallClockDate(2024, 10, 27, 2, 30), 1))).toBe('2024-10-27T03:30:00.000Z');
    expect(iso(createNewMinuteFromDate(wallClockDate(2024, 3, 31, 1, 59), 1))).toBe('2024-03-31T02:00:00.000Z');
    // Lands on 02:30, a time the Swiss clocks skip that day; the value is kept and not moved to
    // 03:30.
    expect(iso(createNewDateFromDate(wallClockDate(2024, 3, 30, 2, 30), 1))).toBe('2024-03-31T02:30:00.000Z');
  });

  it('turns a local time into a wall-clock value with the same fields', () => {
    // A local time on the morning the clocks go forward, in whatever zone the test runs.
    const local = new Date(2024, 2, 31, 1, 30, 42, 500);
    // A shift by 0 changes no field but drops the 500 ms, hence the `.000` expected below.
    const wall = createNewDateFromDate(toWallClock(local), 0);
    expect(iso(wall)).toBe('2024-03-31T01:30:42.000Z');
    // In Zurich, one real hour after 01:30 the clock reads 03:30; the wall-clock shift gives
    // 02:30.
    expect(iso(createNewHourFromDate(toWallClock(local), 1))).toBe('2024-03-31T02:30:42.000Z');
  });
});

describe('picker label parsers', () => {
  // Mid-June keeps the labels below nearest to their 2021 dates, so these rows test the slicing
  // and not the choice of year.
  const around = wallClockDate(2021, 6, 15, 12);

  // The labels differ in where the numbers sit: German and Italian have the day at index 4, French
  // at 5 because of its extra dot, and English has a month name after the comma.
  it.each([
    ['English', createDateFromPickerValuesEnglish, 'Wed, Jul 07', '2021-07-07T08:05:00.000Z'],
    ['English May', createDateFromPickerValuesEnglish, 'Mon, May 03', '2021-05-03T08:05:00.000Z'],
    ['German', createDateFromPickerValuesGerman, 'Mo. 01.03.', '2021-03-01T08:05:00.000Z'],
    ['Italian', createDateFromPickerValuesItalian, 'lun 01.03.', '2021-03-01T08:05:00.000Z'],
    ['French', createDateFromPickerValuesFrench, 'lun. 01.03.', '2021-03-01T08:05:00.000Z'],
    // The weekday is never checked against the date.
    ['German, wrong weekday', createDateFromPickerValuesGerman, 'Sa. 20.07.', '2021-07-20T08:05:00.000Z'],
  ])('%s', (_name, parse, label, expected) => {
    expect(iso(parse([label, '08', '05'], around))).toBe(expected);
  });

  it('reads every English month name', () => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The 10th exists in every month, so no date rolls over and the month read back is the month
    // parsed.
    const parsed = months.map((m) => createDateFromPickerValuesEnglish([`Fri, ${m} 10`, '00', '00'], around));
    expect(parsed.map((d) => d.getUTCMonth() + 1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('takes the year that puts the day nearest to the lists’ date, across 31 December', () => {
    // For "01.01." the candidates are 1 January 2024, 365 days away, and 1 January 2025, one day
    // away, so 2025 wins. "Dec 28" stays in 2024 at 3 days, and "31.01." goes to 2025 at 31 days
    // against 335.
    const newYearsEve = wallClockDate(2024, 12, 31, 23, 59);
    expect(iso(createDateFromPickerValuesGerman(['Mi. 01.01.', '00', '10'], newYearsEve))).toBe('2025-01-01T00:10:00.000Z');
    expect(iso(createDateFromPickerValuesEnglish(['Sat, Dec 28', '23', '59'], newYearsEve))).toBe('2024-12-28T23:59:00.000Z');
    expect(iso(createDateFromPickerValuesFrench(['ven. 31.01.', '06', '00'], newYearsEve))).toBe('2025-01-31T06:00:00.000Z');
    // The opposite direction: 30 December 2024 lies 3 days back, 30 December 2025 lies 362 days
    // ahead, so the previous year is taken.
    const newYear = wallClockDate(2025, 1, 2, 8);
    expect(iso(createDateFromPickerValuesItalian(['lun 30.12.', '08', '00'], newYear))).toBe('2024-12-30T08:00:00.000Z');
    expect(iso(createDateFromPickerValuesEnglish(['Mon, Dec 30', '08', '00'], newYear))).toBe('2024-12-30T08:00:00.000Z');
  });

  it('reads 29 February in the leap year around it', () => {
    // In 2023 and 2025 the 29th rolls over to 1 March, about a year away; 29 February 2024 is one
    // day away and wins.
    expect(iso(createDateFromPickerValuesGerman(['Do. 29.02.', '12', '00'], wallClockDate(2024, 3, 1)))).toBe(
      '2024-02-29T12:00:00.000Z',
    );
  });

  it('rejects texts that are not decimal numbers', () => {
    expect(() => createDateFromPickerValuesGerman(['Mo. 01.03.', 'xx', '05'], around)).toThrow(/hour/);
    expect(() => createDateFromPickerValuesFrench(['lun. 01.03.', '08', ''], around)).toThrow(/minute/);
    // Without the comma there is no second piece to slice, so the day text is empty and is
    // refused.
    expect(() => createDateFromPickerValuesEnglish(['Mon Jul 07', '08', '05'], around)).toThrow(/day/);
    // Labels need two-digit numbers: the slice at 4..5 reads "1.", which is not a decimal number.
    expect(() => createDateFromPickerValuesItalian(['lun 1.3.', '08', '05'], around)).toThrow();
    expect(() => createDateFromPickerValuesGerman([], around)).toThrow();
  });

  it('takes today’s month for an unknown English month name', () => {
    const parsed = createDateFromPickerValuesEnglish(['Mon, Foo 03', '08', '05'], around);
    const today = new Date();
    // The parser falls back to the month of `wallClockNow()`, whose UTC month is the device's
    // local month, hence `getMonth()` here. Day 3 exists in every month, so nothing rolls over.
    expect(parsed.getUTCMonth()).toBe(today.getMonth());
    expect(parsed.getUTCDate()).toBe(3);
  });
});
