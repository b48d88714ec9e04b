/*
 * Installs timetables into a data layer set up afresh for each test and checks which one then
 * answers, and which files stay in the folder. Two small timetables differ only in where their
 * trips go, so the headsign of the first departure, Beta or Gamma, tells which file was opened. An
 * app start is imitated by resetting what the departures helper keeps between instances, while the
 * layer's files stay as they are. Interrupted installs are not run: their leftovers are written by
 * hand before such a start.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { convertFixture, setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { serviceOn } from '../../tests/helpers/gtfs_fixture.ts';
import { wallClockDate } from '../extensions/date_time_extension.ts';
import { DBHelperDepartures } from './db_helper_ch_departures.ts';

const DIR = '/documents/SBB_Download';
const at = (name: string) => `${DIR}/${name}`;
/**
 * A Monday, so the weekday service runs, and early enough for the departures at 08:00, 08:01 and
 * 08:02 to be still ahead.
 */
const MONDAY_8 = wallClockDate(2025, 3, 10, 8, 0);

/** Alpha with three weekday departures towards `headsign`: two timetables that answer apart. */
const feed = (headsign: string) => ({
  stops: [
    { stop_id: '8500001', stop_name: 'Alpha' },
    { stop_id: '8500002', stop_name: headsign },
  ],
  routes: [{ route_id: 'r', route_desc: 'S-Bahn', route_type: 109 }],
  trips: ['a', 'b', 'c'].map((id) => ({ route_id: 'r', service_id: 'WD', trip_id: id, trip_headsign: headsign })),
  stop_times: ['a', 'b', 'c'].flatMap((id, i) => [
    { trip_id: id, stop_id: '8500001', arrival_time: `08:0${i}:00`, departure_time: `08:0${i}:00`, stop_sequence: 1 },
    { trip_id: id, stop_id: '8500002', arrival_time: `08:3${i}:00`, departure_time: `08:3${i}:00`, stop_sequence: 2 },
  ]),
  calendar: [serviceOn('WD', [0, 1, 2, 3, 4])],
});

let oldTimetable: Uint8Array;
let newTimetable: Uint8Array;
let layer: DataLayer;

/** The headsign the timetable in use answers with, as a fresh start would see it. */
async function answering(): Promise<string> {
  // A new helper alone is not a new start: what the class holds is shared until restart() clears
  // it. An empty board would fail here, at the first entry.
  const list = await new DBHelperDepartures().getDeparturesListWithStopId('8500001', MONDAY_8, false);
  return list[0]!.chDeparture.tripHeadsign;
}

function restart(): void {
  DBHelperDepartures.resetForTests();
}

/**
 * The same JSON shape that writeRecord stores, so a row can place a record in either slot with a
 * chosen sequence number.
 */
const record = (seq: number, file: string) => new TextEncoder().encode(JSON.stringify({ seq, file }));
/**
 * Keeps only the .db files, which leaves the record slots out, and cuts off the folder and its
 * slash.
 */
const timetablesLeft = async () => (await layer.files.list(DIR)).filter((p) => p.endsWith('.db')).map((p) => p.slice(DIR.length + 1));

/** The file with its first page (header and schema) kept and every later page overwritten. */
function garbageBody(bytes: Uint8Array): Uint8Array {
  // An SQLite header stores the page size big-endian at offset 16: bytes 0x10 and 0x00 give 4096.
  // This reading holds for page sizes up to 32768.
  const pageSize = (bytes[16]! << 8) | bytes[17]!;
  // Works on a copy, because the same newTimetable is installed as a good file by other tests.
  const out = bytes.slice();
  let seed = 7;
  // The fixed seed makes the garbage the same on every run. The state is cut to 32 bits and its
  // top byte is written: from 7 it becomes 3429651764, which gives 204.
  for (let i = pageSize; i < out.length; i++) out[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

beforeAll(async () => {
  oldTimetable = (await convertFixture(feed('Beta'))).timetable;
  newTimetable = (await convertFixture(feed('Gamma'))).timetable;
});

beforeEach(async () => {
  // The placed file has no record beside it, so it counts as the timetable under its configured
  // name, and each test begins with Beta.
  layer = await setUpDataLayer();
  layer.files.write(at('swiss_timetable.db'), oldTimetable);
});

describe('the check before a timetable is used', () => {
  it('refuses a file whose header and tables are good but whose pages are garbage, and the old one answers', async () => {
    const bad = garbageBody(newTimetable);
    // Asking first means the old timetable is already in use when the bad file is refused.
    expect(await answering()).toBe('Beta');
    layer.files.write('/incoming/bad', bad);
    // The garbage may show up either as findings of the page check or as an error thrown while
    // reading, so both messages are accepted.
    await expect(new DBHelperDepartures().installTimetableFile('/incoming/bad', bad.length)).rejects.toThrow(/cannot be used: it (is damaged|s pages cannot be read)/);
    expect(await answering()).toBe('Beta');
    expect(await timetablesLeft()).toEqual(['swiss_timetable.db']);
    restart();
    expect(await answering()).toBe('Beta');
  });

  it('refuses a file of another size than the server announced', async () => {
    layer.files.write('/incoming/new', newTimetable);
    // The file itself is good; only the announced size, 4096 bytes too large, can cause the
    // refusal.
    await expect(new DBHelperDepartures().installTimetableFile('/incoming/new', newTimetable.length + 4096)).rejects.toThrow(/bytes where the server announced/);
    expect(await answering()).toBe('Beta');
  });

  it('installs a good file from plain storage, and the open timetable moves to it at the next query', async () => {
    expect(await answering()).toBe('Beta');
    layer.files.write('/incoming/new', newTimetable);
    const { path } = await new DBHelperDepartures().installTimetableFile('/incoming/new', newTimetable.length);
    // The configured name counts as generation 0 and no record exists, so the next free name is
    // generation 1.
    expect(path).toBe(at('swiss_timetable~1.db'));
    expect(await answering()).toBe('Gamma');
    // The download itself is the caller's to remove; the replaced timetable is gone.
    expect(layer.files.files.has('/incoming/new')).toBe(true);
    expect(await timetablesLeft()).toEqual(['swiss_timetable~1.db']);
    // The answer above came without a restart; this one shows that a new start also picks the
    // installed file.
    restart();
    expect(await answering()).toBe('Gamma');
  });
});

// In each row, `files` maps a name to one of three contents, `records` maps a slot letter to its
// bytes, and `left` lists the timetables remaining after the start. `answers` is the expected
// headsign, or null where no timetable may be opened.
describe('which timetable a start opens', () => {
  // Each row is what a kill at some moment of an install leaves on disk.
  it.each([
    {
      moment: 'during the first install, before its record',
      files: { 'swiss_timetable~1.db': 'new' },
      records: {},
      answers: null,
      left: [],
    },
    {
      moment: 'during an install over a placed file',
      files: { 'swiss_timetable.db': 'old', 'swiss_timetable~1.db': 'new' },
      records: {},
      answers: 'Beta',
      left: ['swiss_timetable.db'],
    },
    {
      moment: 'after the record, before the old file was deleted',
      files: { 'swiss_timetable.db': 'old', 'swiss_timetable~1.db': 'new' },
      records: { a: record(1, 'swiss_timetable~1.db') },
      answers: 'Gamma',
      left: ['swiss_timetable~1.db'],
    },
    {
      moment: 'during the check of a second install (garbage so far)',
      files: { 'swiss_timetable~1.db': 'old', 'swiss_timetable~2.db': 'garbage' },
      records: { a: record(1, 'swiss_timetable~1.db') },
      answers: 'Beta',
      left: ['swiss_timetable~1.db'],
    },
    {
      moment: 'while the record of a second install was written',
      files: { 'swiss_timetable~1.db': 'old', 'swiss_timetable~2.db': 'new' },
      records: { a: record(1, 'swiss_timetable~1.db'), b: new TextEncoder().encode('{"seq":2,"fi') },
      answers: 'Beta',
      left: ['swiss_timetable~1.db'],
    },
    {
      moment: 'after the record of a third install, written into the older slot',
      files: { 'swiss_timetable~2.db': 'old', 'swiss_timetable~3.db': 'new' },
      records: { a: record(3, 'swiss_timetable~3.db'), b: record(2, 'swiss_timetable~2.db') },
      answers: 'Gamma',
      left: ['swiss_timetable~3.db'],
    },
  ])('$moment', async ({ files, records, answers, left }) => {
    // Must come before the writing loop: some rows put a file under this same name, and the others
    // need it absent.
    layer.files.delete(at('swiss_timetable.db'));
    const content = { old: oldTimetable, new: newTimetable, garbage: garbageBody(newTimetable) };
    for (const [name, which] of Object.entries(files)) layer.files.write(at(name), content[which as keyof typeof content]);
    for (const [slot, bytes] of Object.entries(records)) layer.files.write(at(`timetable-record-${slot}.json`), bytes);
    restart();
    // The question has to be asked before the folder is listed, since it is the opening that
    // settles which file stays. In the first row nothing is recorded and the configured name is
    // missing, so the unchecked generation 1 is deleted and the question fails.
    if (answers === null) await expect(answering()).rejects.toThrow(/No timetable on this device yet/);
    else expect(await answering()).toBe(answers);
    expect(await timetablesLeft()).toEqual(left);
  });

  it('keeps switching across installs and starts, always to the newest checked file', async () => {
    // This one helper does all three installs, across the restarts in between, while the answers
    // come from fresh helpers.
    const helper = new DBHelperDepartures();
    for (const [bytes, headsign] of [
      [newTimetable, 'Gamma'],
      [oldTimetable, 'Beta'],
      [newTimetable, 'Gamma'],
    ] as const) {
      await helper.installTimetable(bytes);
      expect(await answering()).toBe(headsign);
      restart();
      expect(await answering()).toBe(headsign);
      expect(await timetablesLeft()).toHaveLength(1);
    }
    // Numbers go on rising although replaced files are deleted: the installs take generations 1, 2
    // and 3, each above the one then in use.
    expect(await timetablesLeft()).toEqual(['swiss_timetable~3.db']);
  });
});
