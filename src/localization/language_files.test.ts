// Checks the packaged language files: every phrase a page looks up must be in all four,
// since a lookup has no fallback to English or to the phrase itself.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import de from '../../public/assets/lang/de.json';
import en from '../../public/assets/lang/en.json';
import fr from '../../public/assets/lang/fr.json';
import it_ from '../../public/assets/lang/it.json';

const languages = ['en', 'de', 'fr', 'it'] as const;

// The English key phrases the pages look up, exactly as they ask for them.
const phrasesInUse = [
  'Departures from', 'are loaded...', 'No departure point found...',
  'Train', 'Bus', 'Tram', 'Boat, Ferry', 'Taxi (SBB)', 'Mountain Railway',
  'No connection found...',
  'From :', 'Departure from :', 'Now', 'Date', 'Departure Date & Time',
  'Departure location',
  'Change', 'Finished', 'Add, drag/drop or delete...', 'Delete', 'Add favourite',
  'Cancel camera', 'Are you sure you want to cancel the Camera ?', 'No', 'Yes', 'Departure point new image :',
  'Departures',
  'Settings', 'Newest SBB timetable', 'Revert to Original Icons', 'App help videos 1', 'Facebook Like',
  'Our website', 'Contact', 'Rate App', 'Impressum', 'Cancel', 'DB Download',
  'Do you really want to revert to Original Icons ?', 'All privately added Image Icons will be deleted.',
  'Means of transport Filter', 'All', 'None', '  select...', 'Close',
  'Back', 'Stops', 'Clear', 'Day', 'Hour', 'Minute',
  'Timetable', 'Swiss Timetable 22.01.2020', 'download info text',
  'App help videos 2', 'Back', 'Page',
  'Find a stop and see its departures', 'Choose a date and time', 'Drag a favourite to another place',
  'App created by Zelmorra', 'Switzerland 2020', 'disclaimer text',
  'The app is open in another tab. It continues here as soon as that tab is closed.',
  'A new version of Quorvel is available.', 'New version:', 'Installed version:', 'Ignore this version', 'Update now',
  'Back', 'Download', 'Pause', 'Resume', 'Retry', 'Loading',
];

describe('language files', () => {
  const files: Record<(typeof languages)[number], Record<string, unknown>> = { en, de, fr, it: it_ };

  it.each(languages)('%s is one JSON object', (lang) => {
    const value: unknown = files[lang];
    expect(value !== null && typeof value === 'object' && !Array.isArray(value)).toBe(true);
  });

  it.each(languages)('%s holds every phrase in use, each as a non-empty text', (lang) => {
    const table = files[lang];
    for (const phrase of phrasesInUse) {
      expect(table, `${lang}: "${phrase}"`).toHaveProperty([phrase]);
      const text = table[phrase];
      expect(typeof text === 'string' && text.trim().length > 0, `${lang}: "${phrase}"`).toBe(true);
    }
  });

  // A phrase written twice is read as its last text only; merges of the files can leave one.
  it.each(languages)('%s names each phrase once', (lang) => {
    const text = readFileSync(new URL(`../../public/assets/lang/${lang}.json`, import.meta.url), 'utf8');
    const names = [...text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)].map((m) => JSON.parse(m[1]!) as string);
    expect(names.length).toBe(Object.keys(files[lang]).length);
  });

  it('all four have exactly the same keys', () => {
    const english = Object.keys(files.en).sort();
    for (const lang of languages) expect(Object.keys(files[lang]).sort(), lang).toEqual(english);
  });

  // The filter menu keys its flags and symbols by the translated names, so within one
  // language the six means of transport, "All" and "None" must all differ.
  it.each(languages)('%s gives eight distinct filter entries', (lang) => {
    const table = files[lang];
    const names = ['Train', 'Bus', 'Tram', 'Boat, Ferry', 'Taxi (SBB)', 'Mountain Railway', 'All', 'None'].map(
      (phrase) => table[phrase],
    );
    expect(new Set(names).size).toBe(8);
  });

  it('German texts follow Swiss spelling (no sharp s)', () => {
    for (const text of Object.values(files.de)) expect(String(text)).not.toContain('ß');
  });
});
