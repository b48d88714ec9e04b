/*
 * Checks fileNameFromUrl against two tables: addresses that yield a name, with query, fragment and
 * dot segments playing no part, and addresses that must be refused, matched by error class and by
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromUrl, UnsafeFileNameError } from './file_name.ts';

describe('the file name a download is saved under', () => {
  it.each([
    ['https://host/tolvane/swiss_timetable.db', 'swiss_timetable.db'],
    ['https://host/tolvane/swiss_timetable.db?X-Signature=abc&name=../x', 'swiss_timetable.db'],
    ['https://host/tolvane/swiss_timetable.db#part', 'swiss_timetable.db'],
    ['http://127.0.0.1:5201/tolvane/Fahrplan%202025.db', 'Fahrplan 2025.db'],
    ['https://host/a/b/../tolvane/t.db', 't.db'],
  ])('%s → %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  // The URL parser resolves ".." and "%2E%2E" as path segments before the last one is taken, so
  // both leave a path ending in a slash and are refused as empty, not for their dots.
  it.each([
    ['https://host/tolvane/..%2F..%2Fstops.db', /folder separator|"\.\."/],
    ['https://host/tolvane/%2E%2E', /empty/],
    ['https://host/tolvane/..', /empty/],
    ['https://host/tolvane/a%5Cb.db', /folder separator/],
    ['https://host/tolvane/a%252Fb.db', /encoded folder separator/],
    ['https://host/tolvane/', /empty/],
    ['https://host/tolvane/%E0%A4%A', /not validly encoded/],
    ['https://host/tolvane/a%00.db', /control characters/],
    ['https://host/tolvane/x..db', /"\.\."/],
    ['file:///etc/passwd', /https or http/],
    ['tolvane/swiss_timetable.db', /not a valid absolute address/],
  ])('refuses %s', (url, why) => {
    expect(() => fileNameFromUrl(url)).toThrow(UnsafeFileNameError);
    expect(() => fileNameFromUrl(url)).toThrow(why);
  });
});
