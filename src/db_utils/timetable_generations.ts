// Which file in "SBB_Download" is the timetable. A new timetable is written under the next
// generation name ("swiss_timetable~3.db"), checked, and becomes the timetable only when a small
// record naming it has been written: that record is the one step of the switch, so a kill at any
// moment leaves either the old or the new timetable in use, never a file that was not checked.
//
// The record is kept in two slots used in turn, each holding a sequence number; a slot cut short
// by a kill does not parse, and the other one still names the previous, whole timetable.
import { timetableFileName } from '../config/build_settings.ts';
import { baseName, joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';

const RECORD_SLOTS = ['timetable-record-a.json', 'timetable-record-b.json'] as const;

export interface GenerationRecord {
  /** Counts the switches; the slot with the higher number holds the newer record. */
  readonly seq: number;
  /** The checked timetable's file name in the folder. */
  readonly file: string;
}

function split(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), ext: name.slice(dot) } : { stem: name, ext: '' };
}

/** 0 for the configured name, n for "name~n.ext", null for any other file. */
export function generationOf(name: string, base: string = timetableFileName): number | null {
  if (name === base) return 0;
  const { stem, ext } = split(base);
  if (!name.startsWith(`${stem}~`) || !name.endsWith(ext)) return null;
  const digits = name.slice(stem.length + 1, name.length - ext.length);
  return /^[1-9]\d{0,8}$/.test(digits) ? Number(digits) : null;
}

export function generationName(n: number, base: string = timetableFileName): string {
  if (n === 0) return base;
  const { stem, ext } = split(base);
  return `${stem}~${n}${ext}`;
}

/** `listed`: the folder's file names when known, so that a slot not among them is not asked for. */
async function readSlot(dir: string, slot: string, listed?: readonly string[]): Promise<GenerationRecord | null> {
  const files = platform().files;
  const path = joinPath(dir, slot);
  try {
    if (listed ? !listed.includes(slot) : !(await files.exists(path))) return null;
    const value: unknown = JSON.parse(new TextDecoder().decode(await files.readBytes(path)));
    if (typeof value !== 'object' || value === null) return null;
    const { seq, file } = value as Record<string, unknown>;
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) return null;
    if (typeof file !== 'string' || generationOf(file) === null) return null;
    return { seq, file };
  } catch {
    // Cut short by a kill while it was written, or unreadable: the other slot decides.
    return null;
  }
}

/** The newest readable record and its slot, or null when none was ever written. */
export async function readRecord(dir: string, listed?: readonly string[]): Promise<{ record: GenerationRecord; slot: number } | null> {
  let best: { record: GenerationRecord; slot: number } | null = null;
  for (const [slot, name] of RECORD_SLOTS.entries()) {
    const record = await readSlot(dir, name, listed);
    if (record && (!best || record.seq > best.record.seq)) best = { record, slot };
  }
  return best;
}

/** Makes `file` the timetable: writes the record into the slot that does not hold the newest one. */
export async function writeRecord(dir: string, file: string): Promise<void> {
  const current = await readRecord(dir);
  const slot = current?.slot === 0 ? 1 : 0;
  const record: GenerationRecord = { seq: (current?.record.seq ?? 0) + 1, file };
  await platform().files.writeBytes(joinPath(dir, RECORD_SLOTS[slot]), new TextEncoder().encode(JSON.stringify(record)));
}

/** The timetable file names present in the folder (configured name and generations). */
async function timetableFiles(dir: string): Promise<string[]> {
  return timetableNames(await listNames(dir));
}

const listNames = async (dir: string) => (await platform().files.list(dir)).map(baseName);
const timetableNames = (names: readonly string[]) => names.filter((n) => generationOf(n) !== null);

/**
 * Decides which file is the timetable and deletes every other timetable file in the folder: the
 * generation a switch replaced and whatever an install left unchecked. The record's file wins; with
 * no record (nothing was ever installed here) a file under the configured name counts as checked,
 * as it was put there whole by other means. Answers the path in use, or null when there is none.
 */
export async function settleTimetable(dir: string): Promise<string | null> {
  // One listing of the folder gives both the timetable files and the record slots there are.
  const listed = await listNames(dir);
  const present = timetableNames(listed);
  const recorded = (await readRecord(dir, listed))?.record.file;
  const chosen = recorded !== undefined && present.includes(recorded) ? recorded : present.includes(timetableFileName) ? timetableFileName : null;
  await deleteOtherTimetables(dir, chosen, present);
  return chosen === null ? null : joinPath(dir, chosen);
}

/** Deletes the timetable files other than `keep`; a failure is logged, and the next start tries again. */
export async function deleteOtherTimetables(dir: string, keep: string | null, present?: string[]): Promise<void> {
  for (const name of present ?? (await timetableFiles(dir))) {
    if (name === keep) continue;
    await platform()
      .files.delete(joinPath(dir, name))
      .catch((e: unknown) => console.warn(`Could not delete the old timetable file ${name}:`, e instanceof Error ? e.message : e));
  }
}

/** The name under which the next timetable is written: above every generation present or recorded. */
export async function nextGenerationName(dir: string): Promise<string> {
  const present = await timetableFiles(dir);
  const recorded = (await readRecord(dir))?.record.file;
  const numbers = [...present, ...(recorded ? [recorded] : [])].map((n) => generationOf(n) ?? 0);
  return generationName(Math.max(0, ...numbers) + 1);
}
