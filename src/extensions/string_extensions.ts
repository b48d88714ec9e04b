// Text helpers shared by the stop search, the stop finder, the date band, the trip
// timeline and the departure badges.

/**
 * Matches one UTF-16 unit outside U+0000..U+007E: the delete character and everything above
 * ASCII. A character beyond the basic plane matches as two halves, which the table lacks.
 */
export const diacriticsRegExp = /[\u007F-\uFFFF]/g;

export interface DiacriticsEntry {
  /** What every character of `letters` folds to: one letter, or two for ligatures and digraphs. */
  readonly base: string;
  readonly letters: string;
}

/**
 * The diacritics table: upper-case bases first, then lower case. No character appears in
 * two entries. U+008C and U+009C (C1 controls) fold to OE and oe as some old encodings
 * used them for those ligatures.
 */
export const defaultDiacriticsRemovalap: readonly DiacriticsEntry[] = [
  { base: 'A', letters: 'AⒶＡÀÁÂẦẤẪẨÃĀĂẰẮẴẲȦǠÄǞẢÅǺǍȀȂẠẬẶḀĄȺⱯ' },
  { base: 'AA', letters: 'Ꜳ' },
  { base: 'AE', letters: 'ÆǼǢ' },
  { base: 'AO', letters: 'Ꜵ' },
  { base: 'AU', letters: 'Ꜷ' },
  { base: 'AV', letters: 'ꜸꜺ' },
  { base: 'AY', letters: 'Ꜽ' },
  { base: 'B', letters: 'BⒷＢḂḄḆɃƂƁ' },
  { base: 'C', letters: 'CⒸＣĆĈĊČÇḈƇȻꜾ' },
  { base: 'D', letters: 'DⒹＤḊĎḌḐḒḎĐƋƊƉꝹ' },
  { base: 'DZ', letters: 'ǱǄ' },
  { base: 'Dz', letters: 'ǲǅ' },
  { base: 'E', letters: 'EⒺＥÈÉÊỀẾỄỂẼĒḔḖĔĖËẺĚȄȆẸỆȨḜĘḘḚƐƎ' },
  { base: 'F', letters: 'FⒻＦḞƑꝻ' },
  { base: 'G', letters: 'GⒼＧǴĜḠĞĠǦĢǤƓꞠꝽꝾ' },
  { base: 'H', letters: 'HⒽＨĤḢḦȞḤḨḪĦⱧⱵꞍ' },
  { base: 'I', letters: 'IⒾＩÌÍÎĨĪĬİÏḮỈǏȈȊỊĮḬƗ' },
  { base: 'J', letters: 'JⒿＪĴɈ' },
  { base: 'K', letters: 'KⓀＫḰǨḲĶḴƘⱩꝀꝂꝄꞢ' },
  { base: 'L', letters: 'LⓁＬĿĹĽḶḸĻḼḺŁȽⱢⱠꝈꝆꞀ' },
  { base: 'LJ', letters: 'Ǉ' },
  { base: 'Lj', letters: 'ǈ' },
  { base: 'M', letters: 'MⓂＭḾṀṂⱮƜ' },
  { base: 'N', letters: 'NⓃＮǸŃÑṄŇṆŅṊṈȠƝꞐꞤ' },
  { base: 'NJ', letters: 'Ǌ' },
  { base: 'Nj', letters: 'ǋ' },
  { base: 'O', letters: 'OⓄＯÒÓÔỒỐỖỔÕṌȬṎŌṐṒŎȮȰÖȪỎŐǑȌȎƠỜỚỠỞỢỌỘǪǬØǾƆƟꝊꝌ' },
  { base: 'OI', letters: 'Ƣ' },
  { base: 'OO', letters: 'Ꝏ' },
  { base: 'OU', letters: 'Ȣ' },
  { base: 'OE', letters: '\u008CŒ' },
  { base: 'oe', letters: '\u009Cœ' },
  { base: 'P', letters: 'PⓅＰṔṖƤⱣꝐꝒꝔ' },
  { base: 'Q', letters: 'QⓆＱꝖꝘɊ' },
  { base: 'R', letters: 'RⓇＲŔṘŘȐȒṚṜŖṞɌⱤꝚꞦꞂ' },
  { base: 'S', letters: 'SⓈＳẞŚṤŜṠŠṦṢṨȘŞⱾꞨꞄ' },
  { base: 'T', letters: 'TⓉＴṪŤṬȚŢṰṮŦƬƮȾꞆ' },
  { base: 'TZ', letters: 'Ꜩ' },
  { base: 'U', letters: 'UⓊＵÙÚÛŨṸŪṺŬÜǛǗǕǙỦŮŰǓȔȖƯỪỨỮỬỰỤṲŲṶṴɄ' },
  { base: 'V', letters: 'VⓋＶṼṾƲꝞɅ' },
  { base: 'VY', letters: 'Ꝡ' },
  { base: 'W', letters: 'WⓌＷẀẂŴẆẄẈⱲ' },
  { base: 'X', letters: 'XⓍＸẊẌ' },
  { base: 'Y', letters: 'YⓎＹỲÝŶỸȲẎŸỶỴƳɎỾ' },
  { base: 'Z', letters: 'ZⓏＺŹẐŻŽẒẔƵȤⱿⱫꝢ' },
  { base: 'a', letters: 'aⓐａẚàáâầấẫẩãāăằắẵẳȧǡäǟảåǻǎȁȃạậặḁąⱥɐ' },
  { base: 'aa', letters: 'ꜳ' },
  { base: 'ae', letters: 'æǽǣ' },
  { base: 'ao', letters: 'ꜵ' },
  { base: 'au', letters: 'ꜷ' },
  { base: 'av', letters: 'ꜹꜻ' },
  { base: 'ay', letters: 'ꜽ' },
  { base: 'b', letters: 'bⓑｂḃḅḇƀƃɓ' },
  { base: 'c', letters: 'cⓒｃćĉċčçḉƈȼꜿↄ' },
  { base: 'd', letters: 'dⓓｄḋďḍḑḓḏđƌɖɗꝺ' },
  { base: 'dz', letters: 'ǳǆ' },
  { base: 'e', letters: 'eⓔｅèéêềếễểẽēḕḗĕėëẻěȅȇẹệȩḝęḙḛɇɛǝ' },
  { base: 'f', letters: 'fⓕｆḟƒꝼ' },
  { base: 'g', letters: 'gⓖｇǵĝḡğġǧģǥɠꞡᵹꝿ' },
  { base: 'h', letters: 'hⓗｈĥḣḧȟḥḩḫẖħⱨⱶɥ' },
  { base: 'hv', letters: 'ƕ' },
  { base: 'i', letters: 'iⓘｉìíîĩīĭïḯỉǐȉȋịįḭɨı' },
  { base: 'j', letters: 'jⓙｊĵǰɉ' },
  { base: 'k', letters: 'kⓚｋḱǩḳķḵƙⱪꝁꝃꝅꞣ' },
  { base: 'l', letters: 'lⓛｌŀĺľḷḹļḽḻſłƚɫⱡꝉꞁꝇ' },
  { base: 'lj', letters: 'ǉ' },
  { base: 'm', letters: 'mⓜｍḿṁṃɱɯ' },
  { base: 'n', letters: 'nⓝｎǹńñṅňṇņṋṉƞɲŉꞑꞥ' },
  { base: 'nj', letters: 'ǌ' },
  { base: 'o', letters: 'oⓞｏòóôồốỗổõṍȭṏōṑṓŏȯȱöȫỏőǒȍȏơờớỡởợọộǫǭøǿɔꝋꝍɵ' },
  { base: 'oi', letters: 'ƣ' },
  { base: 'ou', letters: 'ȣ' },
  { base: 'oo', letters: 'ꝏ' },
  { base: 'p', letters: 'pⓟｐṕṗƥᵽꝑꝓꝕ' },
  { base: 'q', letters: 'qⓠｑɋꝗꝙ' },
  { base: 'r', letters: 'rⓡｒŕṙřȑȓṛṝŗṟɍɽꝛꞧꞃ' },
  { base: 's', letters: 'sⓢｓßśṥŝṡšṧṣṩșşȿꞩꞅẛ' },
  { base: 't', letters: 'tⓣｔṫẗťṭțţṱṯŧƭʈⱦꞇ' },
  { base: 'tz', letters: 'ꜩ' },
  { base: 'u', letters: 'uⓤｕùúûũṹūṻŭüǜǘǖǚủůűǔȕȗưừứữửựụṳųṷṵʉ' },
  { base: 'v', letters: 'vⓥｖṽṿʋꝟʌ' },
  { base: 'vy', letters: 'ꝡ' },
  { base: 'w', letters: 'wⓦｗẁẃŵẇẅẘẉⱳ' },
  { base: 'x', letters: 'xⓧｘẋẍ' },
  { base: 'y', letters: 'yⓨｙỳýŷỹȳẏÿỷẙỵƴɏỿ' },
  { base: 'z', letters: 'zⓩｚźẑżžẓẕƶȥɀⱬꝣ' },
];

/** Character → base text; filled from the table by the first `removeDiacritics` call. */
export const diacriticsMap = new Map<string, string>();

/**
 * Folds accented and decorated Latin letters to their plain base, so that a typed "Zurich"
 * finds "Zürich". Characters the table lacks (the euro sign, Cyrillic, emoji halves, U+007F)
 * stay as they are. One character can become two letters (Æ → AE).
 */
export function removeDiacritics(text: string): string {
  if (diacriticsMap.size === 0) {
    for (const { base, letters } of defaultDiacriticsRemovalap) {
      for (const letter of letters) diacriticsMap.set(letter, base);
    }
  }
  return text.replace(diacriticsRegExp, (ch) => diacriticsMap.get(ch) ?? ch);
}

const namePunctuation = /[./-]/g;
const blankRuns = / {2,}/g;

/**
 * A stop name as the search compares it: accents folded by the table above, lower case, and
 * ".", "/" and "-" read as blanks, runs of blanks as one. "St. Gallen" and "st gallen",
 * "Biel/Bienne" and "Biel Bienne", "Genève" and "GENEVE" all fold alike. The tools store
 * this of every name beside it, so the app and the stops file must fold the same way.
 */
export function foldStopName(name: string): string {
  return removeDiacritics(name).toLowerCase().replace(namePunctuation, ' ').replace(blankRuns, ' ');
}

/** Longer than any stop name; typed or pasted text beyond it cannot name a stop. */
export const MAX_SEARCH_LENGTH = 200;

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const controlCharacters = /[\u0000-\u001f\u007f]/g;

/**
 * Typed or pasted text made fit for the stop search: control characters (a NUL, a tab or line
 * break of a paste) dropped, and cut at `MAX_SEARCH_LENGTH`, never between the halves of a pair.
 */
export function searchableText(text: string): string {
  let clean = text.replace(controlCharacters, '');
  if (clean.length > MAX_SEARCH_LENGTH) {
    clean = clean.slice(0, MAX_SEARCH_LENGTH);
    if (/[\uD800-\uDBFF]$/.test(clean)) clean = clean.slice(0, -1);
  }
  return clean;
}

/** The text with every comma removed. */
export function eliminateComma(text: string): string {
  return text.replaceAll(',', '');
}

/**
 * The text without one trailing "," or ", " (the stop names read "Bern, Bahnhof", so a name
 * typed up to its comma is taken without it). Only one ending is removed.
 */
export function eliminateCommaAtTheEnd(text: string): string {
  if (text.endsWith(',')) return text.slice(0, -1);
  if (text.endsWith(', ')) return text.slice(0, -2);
  return text;
}

/** The text with a, o, u turned into ä, ö, ü (upper case stays): "Zurich" → "Zürich". */
export function tryWithUmlauts(text: string): string {
  return text.replaceAll('a', 'ä').replaceAll('o', 'ö').replaceAll('u', 'ü');
}

/** The text with every blank turned into ", ": "Bern Bahnhof" → "Bern, Bahnhof". */
export function tryWithComma(text: string): string {
  return text.replaceAll(' ', ', ');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

const dateFields: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => String(d.getUTCFullYear()).padStart(4, '0'),
  yy: (d) => pad2(d.getUTCFullYear() % 100),
  MM: (d) => pad2(d.getUTCMonth() + 1),
  dd: (d) => pad2(d.getUTCDate()),
  HH: (d) => pad2(d.getUTCHours()),
  mm: (d) => pad2(d.getUTCMinutes()),
  ss: (d) => pad2(d.getUTCSeconds()),
};

const dateFieldPattern = /yyyy|yy|MM|dd|HH|mm|ss/g;

/** `formatDateWithFormat(date, 'HH:mm')`, without reading the pattern: a board makes one per row. */
export function clockText(date: Date): string {
  return `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}`;
}

/**
 * Formats a wall-clock date-time (see date_time_extension.ts: its UTC fields are the clock's
 * fields) by a pattern of dd, MM, yy, yyyy, HH, mm, ss; every other character stands as it
 * is. formatDateWithFormat(d, "HH:mm") → "08:05", (d, "dd.MM.yy") → "05.03.20".
 */
export function formatDateWithFormat(date: Date, pattern: string): string {
  return pattern.replace(dateFieldPattern, (field) => dateFields[field]!(date));
}

const shortVehicleTypes: ReadonlyMap<string, string> = new Map([
  ['S-Bahn', 'S'],
  ['Eurocity', 'EC'],
  ['Inter-City', 'ICN'],
  ['Intercity', 'IC'],
  ['InterRegio', 'IR'],
  ['RegioExpress', 'RE'],
  ['Regionalzug', 'R'],
  ['Schiff', 'Schiff '],
  ['Bus', 'Bus '],
  ['Tram', 'Tram '],
  ['Luftseilbahn', 'Luftseilbahn '],
  ['Standseilbahn', 'Standseilbahn '],
  ['Gondelbahn', 'Gondelbahn '],
  ['Sesselbahn', 'Sesselbahn '],
  ['Fähre', 'Fähre '],
  ['Taxi', 'Taxi '],
  ['Extrazug', 'Extrazug '],
]);

/**
 * The leading part of a departure's badge for a route description: abbreviations stand
 * alone ("IR"), whole words carry a trailing blank ("Bus ") so that the line number follows
 * after a space. An unknown description is its own badge text.
 */
export function makeVehicleTypeShort(routeDescription: string): string {
  return shortVehicleTypes.get(routeDescription) ?? routeDescription;
}
