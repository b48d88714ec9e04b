// The label lists of the picker's three wheels (days, hours, minutes) around a date-time.
import {
  createNewDateFromDate,
  createNewHourFromDate,
  createNewMinuteFromDate,
} from '../extensions/date_time_extension.ts';
import { formatDateWithFormat } from '../extensions/string_extensions.ts';
import { languageCodeOf, type PickerLocalizations } from './picker_localizations.ts';

export type PickerData = Map<'dateSelection' | 'hourSelection' | 'minuteSelection', string[]>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

// Weekday abbreviations from Sunday, as the language's date formats write them. The label
// parsers read the day and month at fixed positions, so these lengths matter: 3 characters
// in English, German (with its period) and Italian, 4 in French.
const englishWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The languages whose labels read "E dd.MM.".
const dottedWeekdays: Readonly<Record<string, readonly string[]>> = {
  de: ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'],
  fr: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
  it: ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
};

/**
 * The day label of a wall-clock date: "Mo. 20.12." in German, "lun. 20.12." in French,
 * "lun 20.12." in Italian, and "Mon, Dec 20" in English and any other language.
 */
export function dayLabel(languageCode: string, date: Date): string {
  const names = dottedWeekdays[languageCode];
  const day = pad2(date.getUTCDate());
  if (names === undefined) {
    return `${englishWeekdays[date.getUTCDay()]}, ${englishMonths[date.getUTCMonth()]} ${day}`;
  }
  return `${names[date.getUTCDay()]} ${day}.${pad2(date.getUTCMonth() + 1)}.`;
}

function range(from: number, to: number, label: (n: number) => string): string[] {
  const labels: string[] = [];
  for (let n = from; n <= to; n++) labels.push(label(n));
  return labels;
}

export const DatePickerHelper = {
  /**
   * The wheels' labels around a wall-clock date-time, in the language of `localizations`
   * (English for the fallback without a locale): 35 days from 3 back to 31 ahead, 49 hours
   * and 121 minutes from one hour back to one hour ahead. The given date-time sits at rows
   * 3, 24 and 60.
   */
  getDatePickerData(localizations: PickerLocalizations, dateTime: Date): PickerData {
    const code = localizations.locale === undefined ? 'en' : languageCodeOf(localizations.locale);
    const data: PickerData = new Map();
    data.set('dateSelection', range(-3, 31, (n) => dayLabel(code, createNewDateFromDate(dateTime, n))));
    data.set('hourSelection', range(-24, 24, (n) => formatDateWithFormat(createNewHourFromDate(dateTime, n), 'HH')));
    data.set(
      'minuteSelection',
      range(-60, 60, (n) => formatDateWithFormat(createNewMinuteFromDate(dateTime, n), 'mm')),
    );
    return data;
  },
} as const;
