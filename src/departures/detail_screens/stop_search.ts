// What the stop finder searches for a typed text: the comma rule (a comma typed without its
// blank is searched as ", "), then, for a text of several words without a comma, the word rule
// (the stations of the first word whose name ends in a word containing the last typed word).
// A station that bears the searched text itself as its name always stands first.
import { foldStopName, searchableText } from '../../extensions/string_extensions.ts';
import type { CHStopName } from '../../models/ch_stop.ts';

/** One stop search of the stops database; null when nothing matches. */
export type StationSearch = (text: string) => Promise<CHStopName[] | null>;

const REFINE_BELOW = 10;

/**
 * "Bern,Bahnhof" → "Bern, Bahnhof"; "a,b,c" → "a, b" (a third part is dropped). A text
 * that holds ", " or no comma at all is searched as it stands.
 */
export function applyCommaRule(text: string): string {
  if (!text.includes(',') || text.includes(', ')) return text;
  const [first = '', second = ''] = text.split(',');
  return `${first}, ${second}`;
}

function lastWord(name: string): string {
  return name.slice(name.lastIndexOf(' ') + 1);
}

/**
 * The stations to show for a typed text, in order; an empty list when nothing matches. The
 * search gives the stations named exactly as the text (folded) among its first; they stay first
 * whatever the word rule makes of the rest.
 */
export async function findStations(typed: string, search: StationSearch): Promise<CHStopName[]> {
  const text = applyCommaRule(searchableText(typed));
  const target = foldStopName(text);
  const isExact = (s: CHStopName) => foldStopName(s.stopName) === target;
  let first = await search(text);
  const exact = first?.filter(isExact) ?? [];
  if (!text.includes(',')) {
    // Split at every blank: two blanks in a row give an empty word, which every name contains.
    const words = text.split(' ');
    if (words.length >= 2) {
      const second = await search(words[0] ?? '');
      if (second !== null) {
        // Compared folded, as the search compares names: "Grenchen Sud" refines to "Grenchen Süd".
        const typedLast = foldStopName(words.at(-1) ?? '');
        const filtered = second.filter((s) => foldStopName(lastWord(s.stopName)).includes(typedLast));
        if (first === null || first.length < 2) {
          // Nothing refined (the first word's stations were cut at the limit before the one
          // meant): what the whole text found stays.
          if (filtered.length > 0) first = filtered;
        } else if (first.length < REFINE_BELOW) {
          const seen = new Set<string>();
          first = [...first, ...filtered].filter((s) => !seen.has(s.stopName) && seen.add(s.stopName));
        }
      }
    }
  }
  const shown = first ?? [];
  return exact.length === 0 ? shown : [...exact, ...shown.filter((s) => !isExact(s))];
}
