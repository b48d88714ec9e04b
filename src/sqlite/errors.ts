import type { WireError } from './protocol.ts';

/** A failure of the database engine or of the file storage, with a message fit to show after "Error: ". */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
  /** The engine's result code name (e.g. "SQLITE_ERROR") or one of our own codes. */
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export const STORAGE_BUSY = 'storage-busy';

/**
 * The app's storage is held by another tab of the app (the database pool allows one holder per
 * origin). Pages show `message`; the next call tries again, so closing the other tab is enough.
 */
export class StorageBusyError extends DatabaseError {
  override readonly name = 'StorageBusyError';
  constructor() {
    super('The timetable is open in another tab or window of this app. Close it there, then try again.', STORAGE_BUSY);
  }
}

export const WORKER_CRASHED = 'worker-crashed';

export function isStorageBusy(error: unknown): error is StorageBusyError {
  return error instanceof DatabaseError && error.code === STORAGE_BUSY;
}

/** The engine's messages carry a code prefix ("SQLITE_ERROR: sqlite3 result code 1: no such table: x"); keep the words. */
function readableMessage(error: unknown): { message: string; code?: string } {
  if (!(error instanceof Error)) return { message: String(error) };
  const rc = (error as { resultCode?: unknown }).resultCode;
  const m = /^(SQLITE_[A-Z_]+):\s*(?:sqlite3 result code \d+:\s*)?(.*)$/s.exec(error.message);
  if (m) return { code: m[1], message: m[2] || m[1]! };
  return { message: error.message, code: typeof rc === 'number' ? `SQLITE_RC_${rc}` : (error as { code?: string }).code };
}

export function toWireError(error: unknown): WireError {
  if (error instanceof DatabaseError) return { name: error.name, message: error.message, code: error.code };
  const { message, code } = readableMessage(error);
  return { name: 'DatabaseError', message, code };
}

export function fromWireError(wire: WireError): DatabaseError {
  if (wire.code === STORAGE_BUSY) return new StorageBusyError();
  return new DatabaseError(wire.message, wire.code);
}
