// What the stop finder searches for a typed text: the comma rule (a comma typed without its
// blank is searched as ", "), then, for a text of several words without a comma, the word rule
// (the stations of the first word whose name ends in a word containing the last typed word).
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

/** The stations to show for a typed text, in order; an empty list when nothing matches. */
export async function findStations(typed: string, search: StationSearch): Promise<CHStopName[]> {
  const text = applyCommaRule(typed);
  let first = await search(text);
  if (!text.includes(',')) {
    // Split at every blank: two blanks in a row give an empty word, which every name contains.
    const words = text.split(' ');
    if (words.length >= 2) {
      const second = await search(words[0] ?? '');
      if (second !== null) {
        const typedLast = (words.at(-1) ?? '').toLowerCase();
        const filtered = second.filter((s) => lastWord(s.stopName).toLowerCase().includes(typedLast));
        if (first === null || first.length < 2) {
          first = filtered;
        } else if (first.length < REFINE_BELOW) {
          const seen = new Set<string>();
          first = [...first, ...filtered].filter((s) => !seen.has(s.stopName) && seen.add(s.stopName));
        }
      }
    }
  }
  return first ?? [];
}
