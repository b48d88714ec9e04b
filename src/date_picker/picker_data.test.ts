// Holds in any device zone (run in UTC and Europe/Zurich).
import { describe, expect, it } from 'vitest';
import {
  createDateFromPickerValuesEnglish,
  createDateFromPickerValuesFrench,
  createDateFromPickerValuesGerman,
  createDateFromPickerValuesItalian,
  wallClockDate,
} from '../extensions/date_time_extension.ts';
import { DatePickerHelper } from './picker_data.ts';
import { PickerLocalizations, PickerLocalizationsDelegate, pickerLocalizationsFor } from './picker_localizations.ts';

/**
 * Builds the three lists for a locale, or for the fallback without one. The non-null assertions
 * hold because getDatePickerData sets all three keys on every call.
 */
const lists = (locale: string | undefined, at: Date) => {
  const localizations = locale === undefined ? PickerLocalizations.fallback() : pickerLocalizationsFor(locale);
  const data = DatePickerHelper.getDatePickerData(localizations, at);
  return { data, days: data.get('dateSelection')!, hours: data.get('hourSelection')!, minutes: data.get('minuteSelection')! };
};

describe('DatePickerHelper.getDatePickerData', () => {
  // The lengths follow from inclusive ranges: -3 to 31 gives 35 days, -24 to 24 gives 49 hours and
  // -60 to 60 gives 121 minutes.
  it('gives three lists of 35, 49 and 121 labels, in wheel order', () => {
    const { data, days, hours, minutes } = lists('en', wallClockDate(2021, 5, 20, 10, 7));
    expect([...data.keys()]).toEqual(['dateSelection', 'hourSelection', 'minuteSelection']);
    expect([days.length, hours.length, minutes.length]).toEqual([35, 49, 121]);
    expect([days[3], hours[24], minutes[60]]).toEqual(['Thu, May 20', '10', '07']);
    // The end rows lie exactly 24 hours or 60 minutes from the centre, so they repeat its label.
    expect([hours[0], hours[48], minutes[0], minutes[120]]).toEqual(['10', '10', '07', '07']);
  });

  it('runs across the turn of the year', () => {
    const { days, hours, minutes } = lists('de-CH', wallClockDate(2021, 12, 31, 23, 59));
    expect(days.slice(0, 5)).toEqual(['Di. 28.12.', 'Mi. 29.12.', 'Do. 30.12.', 'Fr. 31.12.', 'Sa. 01.01.']);
    // Row 25 is one hour after 23:59 and row 61 one minute after it; both wrap to "00".
    expect([hours[24], hours[25], minutes[60], minutes[61]]).toEqual(['23', '00', '59', '00']);
  });

  it('holds 29 February in a leap year', () => {
    const { days } = lists('en', wallClockDate(2024, 3, 1, 8));
    // Row 0 is three days before 1 March, which is 27 February in a leap year. Row 34 is 31 days
    // after it, 1 April.
    expect([days[0], days[2], days[3], days[34]]).toEqual(['Tue, Feb 27', 'Thu, Feb 29', 'Fri, Mar 01', 'Mon, Apr 01']);
  });

  // In Europe/Zurich the clock jumps from 02:00 to 03:00 on this day, so hours counted in local
  // time would miss "02". Wall-clock dates are read through their UTC fields, which have no such
  // jump.
  it('has neither a gap nor a repeated hour on the day the clocks go forward', () => {
    const { hours } = lists('de', wallClockDate(2024, 3, 31, 1, 30));
    expect(hours.slice(24, 28)).toEqual(['01', '02', '03', '04']);
  });

  // Region and separator ("-" or "_") do not matter to the form. A language without dotted weekday
  // names, such as "rm", gets the English one.
  it.each([
    ['de', 'Do. 20.05.'],
    ['fr-CH', 'jeu. 20.05.'],
    ['it_CH', 'gio 20.05.'],
    ['en-GB', 'Thu, May 20'],
    ['rm', 'Thu, May 20'],
    [undefined, 'Thu, May 20'],
  ])('labels days in the form of %s', (locale, label) => {
    expect(lists(locale, wallClockDate(2021, 5, 20, 10, 7)).days[3]).toBe(label);
  });

  // The parsers read fixed character positions, so every label each language makes must read
  // back as its own day: around the new year, where the year is not in the label too.
  it.each([
    ['en', createDateFromPickerValuesEnglish],
    ['de', createDateFromPickerValuesGerman],
    ['fr', createDateFromPickerValuesFrench],
    ['it', createDateFromPickerValuesItalian],
  ])('every %s day label reads back as its day', (locale, parse) => {
    // From this centre the rows run from 17 December 2024 to 20 January 2025, so the parser has to
    // find the year from the centre.
    const centre = wallClockDate(2024, 12, 20, 18, 45);
    const { days, hours, minutes } = lists(locale, centre);
    days.forEach((label, row) => {
      const read = parse([label, hours[24]!, minutes[60]!], centre);
      // The expected day may overflow the month: row 34 asks for 20 + 34 - 3 = 51 December, which
      // is 20 January. The label is passed as the message, so a failure names it.
      expect(read.toISOString(), label).toBe(wallClockDate(2024, 12, 20 + row - 3, 18, 45).toISOString());
    });
  });
});

describe('PickerLocalizations', () => {
  it.each([
    ['en', 'Later date', ' Confirm ', 'Cancel'],
    ['de-CH', 'Späteres Datum', ' Bestätigen ', 'Abbrechen'],
    ['fr', 'Date ultérieure', ' Confirmer ', 'Annuler'],
    ['it-CH', 'Data successiva', ' Confermare ', 'Annulla'],
    ['es-ES', 'Later date', ' Confirm ', 'Cancel'],
  ])('%s texts', (locale, chose, confirm, cancel) => {
    const texts = pickerLocalizationsFor(locale);
    expect([texts.choseDateText, texts.confirmText, texts.cancelText]).toEqual([chose, confirm, cancel]);
  });

  it('falls back to English without a locale and gives null for an unknown key', () => {
    expect(PickerLocalizations.fallback().confirmText).toBe(' Confirm ');
    // The fallback is one shared instance, compared by identity.
    expect(PickerLocalizations.fallback()).toBe(PickerLocalizations.fallback());
    expect(pickerLocalizationsFor('de').getItem('nope')).toBeNull();
    // "toString" exists on every plain object through its prototype, so a bare property lookup
    // would return a function instead of null.
    expect(pickerLocalizationsFor('de').getItem('toString')).toBeNull();
  });

  // Not being supported does not mean having no texts: "es-ES" is refused here, yet
  // pickerLocalizationsFor gives it the English ones. A loaded object keeps its full locale,
  // region included.
  it('is offered for en, de, fr and it in any region only', async () => {
    const supported = ['en-US', 'de-CH', 'fr', 'it_IT', 'es-ES', 'rm', ''].map((l) => PickerLocalizationsDelegate.isSupported(l));
    expect(supported).toEqual([true, true, true, true, false, false, false]);
    expect((await PickerLocalizationsDelegate.load('fr-CH')).locale).toBe('fr-CH');
    expect(PickerLocalizationsDelegate.shouldReload(PickerLocalizationsDelegate)).toBe(false);
  });
});
