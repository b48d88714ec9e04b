// Checks on the bytes of a database file as they arrive, before the file is put into place.

const MAGIC = 'SQLite format 3\u0000';
export const HEADER_BYTES = 100;

export function hasSqliteMagic(bytes: Uint8Array): boolean {
  if (bytes.length < MAGIC.length) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/**
 * The size the file header promises, or null when the header does not say (its page count is
 * only valid while the change counter equals the version-valid-for number).
 */
export function promisedSize(header: Uint8Array): number | null {
  if (header.length < HEADER_BYTES) return null;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = view.getUint32(28);
  if (pages === 0 || view.getUint32(24) !== view.getUint32(92)) return null;
  return pageSize * pages;
}

/** Throws a readable error when the bytes cannot be a whole SQLite database. */
export function checkDatabaseImage(header: Uint8Array, totalBytes: number, what: string): void {
  if (!hasSqliteMagic(header)) throw new Error(`${what} is not an SQLite database`);
  const size = promisedSize(header);
  if (size !== null && totalBytes < size) throw new Error(`${what} is incomplete: ${totalBytes} of ${size} bytes`);
  if (totalBytes < 512 || totalBytes % 512 !== 0) throw new Error(`${what} is incomplete: ${totalBytes} bytes is not a whole number of pages`);
}

/** Gathers the first bytes of a stream of chunks for `checkDatabaseImage`. */
export class HeaderCollector {
  readonly header = new Uint8Array(HEADER_BYTES);
  private filled = 0;
  total = 0;
  add(chunk: Uint8Array): void {
    if (this.filled < HEADER_BYTES) {
      const take = Math.min(HEADER_BYTES - this.filled, chunk.length);
      this.header.set(chunk.subarray(0, take), this.filled);
      this.filled += take;
    }
    this.total += chunk.length;
  }
  check(what: string): void {
    checkDatabaseImage(this.header.subarray(0, this.filled), this.total, what);
  }
}
