// Date-times in this app are wall-clock values: a `Date` whose UTC fields (getUTCHours() …)
// are the clock's fields, whatever the device's zone. Timetable times are local Swiss times
// without a zone, so comparing and shifting them as UTC values never meets a daylight-saving
// gap or repeat: on the day the clocks go forward, 01:30 plus one hour is 02:30, an hour
// that the real clock skips. Read such values only through the getUTC… methods and
// formatDateWithFormat; convert a real instant (new Date()) with toWallClock first.

/** A wall-clock value from its fields; month 1..12. Fields out of range roll over like a calendar. */
export function wallClockDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0..99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date;
}

/** The wall-clock value of a real instant: its fields in the device's zone. */
export function toWallClock(instant: Date): Date {
  return wallClockDate(
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/** The device clock's current time as a wall-clock value. */
export function wallClockNow(): Date {
  return toWallClock(new Date());
}

type Shift = { minutes?: number; hours?: number; days?: number };

function shifted(date: Date, { minutes = 0, hours = 0, days = 0 }: Shift): Date {
  return wallClockDate(
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate() + days,
    date.getUTCHours() + hours,
    date.getUTCMinutes() + minutes,
    date.getUTCSeconds(),
  );
}

/** The wall-clock value n minutes on (or back, for n < 0); milliseconds dropped. */
export function createNewMinuteFromDate(date: Date, n: number): Date {
  return shifted(date, { minutes: n });
}

/** The wall-clock value n hours on; the clock's hour always moves by exactly n. */
export function createNewHourFromDate(date: Date, n: number): Date {
  return shifted(date, { hours: n });
}

/** The same time of day n calendar days on; milliseconds dropped. */
export function createNewDateFromDate(date: Date, n: number): Date {
  return shifted(date, { days: n });
}

/** The picker's current selection: [day label, hour "00".."23", minute "00".."59"]. */
export type PickerValues = readonly string[];

function decimal(text: string | undefined, what: string): number {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Picker ${what} is not a decimal number: "${text ?? ''}"`);
  return Number.parseInt(trimmed, 10);
}

const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayMs = 86_400_000;

/**
 * The day labels carry no year. The wheel lists span 3 days back to 31 days ahead of the
 * date they were made around, so the year meant is the one that puts the label's day
 * nearest to that date: a "Jan 02" label in lists made around 30 December is next year's.
 */
function fromFields(month: number, day: number, values: PickerValues, around: Date): Date {
  const hour = decimal(values[1], 'hour');
  const minute = decimal(values[2], 'minute');
  const aroundDay = Math.floor(around.getTime() / dayMs);
  const year = around.getUTCFullYear();
  let best = year;
  let bestDistance = Infinity;
  for (const candidate of [year, year - 1, year + 1]) {
    const distance = Math.abs(Math.floor(wallClockDate(candidate, month, day).getTime() / dayMs) - aroundDay);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return wallClockDate(best, month, day, hour, minute);
}

/**
 * Reads an English selection ("Mon, Dec 20", "08", "05") back as a wall-clock value.
 * `around` is the date the wheel lists were made around (it decides the year); today by
 * default. An unknown month name gives today's month.
 */
export function createDateFromPickerValuesEnglish(values: PickerValues, around: Date = wallClockNow()): Date {
  const piece = (values[0] ?? '').split(',')[1] ?? '';
  const monthText = piece.slice(1, 4);
  const day = decimal(piece.slice(5, 7), 'day');
  const index = englishMonths.indexOf(monthText);
  const month = index >= 0 ? index + 1 : wallClockNow().getUTCMonth() + 1;
  return fromFields(month, day, values, around);
}

// German "Mo. 20.12." and Italian "lun 20.12." put the day at 4..5 and the month at 7..8;
// French "lun. 20.12." one character later.
function fromDottedLabel(values: PickerValues, dayAt: number, around: Date): Date {
  const label = (values[0] ?? '').split(',')[0] ?? '';
  const day = decimal(label.slice(dayAt, dayAt + 2), 'day');
  const month = decimal(label.slice(dayAt + 3, dayAt + 5), 'month');
  return fromFields(month, day, values, around);
}

/** Reads a German selection ("Mo. 20.12.", "08", "05"); `around` as for English. */
export function createDateFromPickerValuesGerman(values: PickerValues, around: Date = wallClockNow()): Date {
  return fromDottedLabel(values, 4, around);
}

/** Reads an Italian selection ("lun 20.12.", "08", "05"); `around` as for English. */
export function createDateFromPickerValuesItalian(values: PickerValues, around: Date = wallClockNow()): Date {
  return fromDottedLabel(values, 4, around);
}

/** Reads a French selection ("lun. 20.12.", "08", "05"); `around` as for English. */
export function createDateFromPickerValuesFrench(values: PickerValues, around: Date = wallClockNow()): Date {
  return fromDottedLabel(values, 5, around);
}
