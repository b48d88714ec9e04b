/*
 * Checks the text helpers with tables of input and expected output, from single characters up to
 * whole stop names, and the station-name cut in Helper the same way. The functions return strings
 * and leave their input alone, so the cases can run in any order. The one shared state is
 * diacriticsMap, empty until the first removeDiacritics call; the check that reads it makes that
 * call itself and so also passes when run alone.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from './helper_functions.ts';
import {
  defaultDiacriticsRemovalap,
  diacriticsMap,
  eliminateComma,
  eliminateCommaAtTheEnd,
  foldStopName,
  formatDateWithFormat,
  makeVehicleTypeShort,
  MAX_SEARCH_LENGTH,
  removeDiacritics,
  searchableText,
  tryWithComma,
  tryWithUmlauts,
} from './string_extensions.ts';

describe('removeDiacritics', () => {
  it('leaves plain ASCII text alone', () => {
    // The tilde is U+007E, the last character below the range of diacriticsRegExp, so nothing here
    // is looked up in the table.
    const ascii = 'Bern, Bahnhof 12 (Gleis 7a) - ok? ~_^';
    expect(removeDiacritics(ascii)).toBe(ascii);
  });

  it.each([
    ['Ä', 'A'], ['ä', 'a'], ['é', 'e'], ['è', 'e'], ['ç', 'c'], ['ñ', 'n'], ['ø', 'o'],
    ['Æ', 'AE'], ['œ', 'oe'], ['ß', 's'], ['\u017F', 'l'], ['\u008C', 'OE'], ['\u009C', 'oe'],
    ['Ｚ', 'Z'], ['Ⓩ', 'Z'],
    ['Zürich HB', 'Zurich HB'], ['Genève-Aéroport', 'Geneve-Aeroport'], ['Bière, Gare', 'Biere, Gare'],
  ])('folds %s to %s', (text, folded) => {
    expect(removeDiacritics(text)).toBe(folded);
  });

  it('keeps characters the table lacks', () => {
    // The emoji is looked up as two halves; neither has an entry, so both come back in place and
    // the pair stays whole.
    expect(removeDiacritics('5 € Жук \u007F 🚆')).toBe('5 € Жук \u007F 🚆');
  });

  it('maps every table character to exactly one base', () => {
    // Any text fills the map, even one without a match, since the filling comes before the
    // replacement.
    removeDiacritics('x');
    const letters = defaultDiacriticsRemovalap.flatMap((entry) => [...entry.letters]);
    expect(defaultDiacriticsRemovalap).toHaveLength(86);
    expect(letters).toHaveLength(874);
    // Equal counts show that no character is listed twice: a repeat would overwrite its key and
    // leave the map smaller.
    expect(diacriticsMap.size).toBe(874);
    for (const { base, letters: chars } of defaultDiacriticsRemovalap) {
      if (base.length === 1) expect(chars[0]).toBe(base);
    }
  });
});

describe('foldStopName', () => {
  it.each([
    ['Genève', 'geneve'],
    ['St. Gallen', 'st gallen'],
    ['Biel/Bienne', 'biel bienne'],
    ['Genève-Aéroport', 'geneve aeroport'],
    ['Zürich, Kalkbreite/Bhf. Wiedikon', 'zurich, kalkbreite bhf wiedikon'],
    ['ÉCHALLENS', 'echallens'],
    ['Horgen (Fähre)', 'horgen (fahre)'],
    // A trailing blank stays, so "Olten " still asks for a word after "Olten".
    ['Olten ', 'olten '],
    ['a  -  b', 'a b'],
    ['100% _x_', '100% _x_'],
  ])('folds %j to %j', (name, folded) => {
    // Punctuation turns into blanks before runs are joined, so "a  -  b" has five blanks in
    // between and ends with one. Commas, brackets, % and _ are not in that set and stay.
    expect(foldStopName(name)).toBe(folded);
  });
});

describe('searchableText', () => {
  it.each([
    ['a plain name', 'Bern', 'Bern'],
    ['a NUL', 'Be\u0000rn', 'Bern'],
    ['a tab, a line break and the delete character', '\tBern\r\n\u007f', 'Bern'],
    // Letters of other control ranges that the diacritics table folds stay.
    ['a C1 character the table folds', '\u008Cuvre', '\u008Cuvre'],
    ['100,000 characters', 'x'.repeat(100_000), 'x'.repeat(MAX_SEARCH_LENGTH)],
    // Cut never between the halves of a pair: the emoji goes whole.
    ['an emoji across the limit', `${'a'.repeat(MAX_SEARCH_LENGTH - 1)}🚆`, 'a'.repeat(MAX_SEARCH_LENGTH - 1)],
    ['an emoji within the limit', `${'a'.repeat(MAX_SEARCH_LENGTH - 2)}🚆`, `${'a'.repeat(MAX_SEARCH_LENGTH - 2)}🚆`],
  ])('makes %s searchable', (_, text, searchable) => {
    // The limit of 200 counts UTF-16 units. After 199 letters the emoji makes 201; the cut leaves
    // its first half, which is dropped too, giving 199. After 198 letters the total is exactly 200
    // and nothing is cut.
    expect(searchableText(text)).toBe(searchable);
  });
});

describe('comma helpers', () => {
  it.each([
    ['Bern Bahnhof', 'Bern Bahnhof'],
    ['Bern, Bahnhof, Nord', 'Bern Bahnhof Nord'],
    [',,,', ''],
  ])('eliminateComma(%j) = %j', (text, result) => {
    expect(eliminateComma(text)).toBe(result);
  });

  it.each([
    ['Bern,', 'Bern'],
    ['Bern, ', 'Bern'],
    ['Bern,,', 'Bern,'],
    ['Bern ', 'Bern '],
    ['Bern,  ', 'Bern,  '],
    ['', ''],
    [',', ''],
  ])('eliminateCommaAtTheEnd(%j) = %j', (text, result) => {
    // Two blanks after the comma match neither ending, so that text stays whole.
    expect(eliminateCommaAtTheEnd(text)).toBe(result);
  });

  it.each([
    ['Bern Bahnhof', 'Bern, Bahnhof'],
    ['a  b', 'a, , b'],
    ['Bern', 'Bern'],
  ])('tryWithComma(%j) = %j', (text, result) => {
    expect(tryWithComma(text)).toBe(result);
  });
});

describe('tryWithUmlauts', () => {
  it('turns lower-case a, o, u into umlauts and keeps upper case', () => {
    expect(tryWithUmlauts('Zurich Munsingen Oberaach')).toBe('Zürich Münsingen Oberääch');
    expect(tryWithUmlauts('AOU aou')).toBe('AOU äöü');
  });
});

describe('formatDateWithFormat', () => {
  // Built from UTC fields, so the result is the same in every device zone.
  const date = new Date(Date.UTC(2020, 2, 5, 8, 5, 9));

  it.each([
    ['HH:mm', '08:05'],
    ['dd.MM.yy', '05.03.20'],
    ['dd.MM.yyyy', '05.03.2020'],
    ['> HH:mm:ss Uhr', '> 08:05:09 Uhr'],
  ])('formats %j as %j', (pattern, text) => {
    // Month index 2 is March, hence 03.
    expect(formatDateWithFormat(date, pattern)).toBe(text);
  });

  it('shows the hour after midnight as 00', () => {
    expect(formatDateWithFormat(new Date(Date.UTC(2021, 11, 31, 0, 0)), 'HH:mm')).toBe('00:00');
  });
});

describe('makeVehicleTypeShort', () => {
  it.each([
    ['S-Bahn', 'S'], ['Eurocity', 'EC'], ['Inter-City', 'ICN'], ['Intercity', 'IC'], ['InterRegio', 'IR'],
    ['RegioExpress', 'RE'], ['Regionalzug', 'R'], ['Schiff', 'Schiff '], ['Bus', 'Bus '], ['Tram', 'Tram '],
    ['Luftseilbahn', 'Luftseilbahn '], ['Standseilbahn', 'Standseilbahn '], ['Gondelbahn', 'Gondelbahn '],
    ['Sesselbahn', 'Sesselbahn '], ['Fähre', 'Fähre '], ['Taxi', 'Taxi '], ['Extrazug', 'Extrazug '],
    // Unknown, other case, or a word inside more text: the description itself.
    ['Metro', 'Metro'], ['bus', 'bus'], ['Bus Nacht', 'Bus Nacht'], ['', ''],
  ])('%j gives %j', (description, short) => {
    // The lookup takes the whole description in its exact case; a miss returns the input.
    expect(makeVehicleTypeShort(description)).toBe(short);
  });
});

describe('Helper.everythingBeforeBHF', () => {
  it.each([
    ['Bern, Bahnhof', 'Bern'],
    ['Zürich Oerlikon, Bahnhof Nord', 'Zürich Oerlikon'],
    ['Olten, Bahnhof, Bahnhof', 'Olten'],
    ['Bern', 'Bern'],
    ['Bahnhof Bern', 'Bahnhof Bern'],
    ['Bern,Bahnhof', 'Bern,Bahnhof'],
    [', Bahnhof', ''],
    ['X, Bahnhof', 'X'],
  ])('%j gives %j', (name, cut) => {
    // The cut is at the first match, so a second ", Bahnhof" goes too. A match at index 0 leaves
    // an empty text, unlike no match (-1).
    expect(Helper.everythingBeforeBHF(name)).toBe(cut);
  });
});
