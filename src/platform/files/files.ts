/**
 * The phone's file storage as one space of absolute paths ("/documents/stops.db"). All calls are
 * asynchronous. Database files and other files may be kept in different places underneath; the
 * paths hide that.
 */
export interface FileStorage {
  /** The app's documents directory, on every platform. */
  documentsDirectory(): Promise<string>;
  /** The external storage directory: Android only, null elsewhere. */
  externalStorageDirectory(): Promise<string | null>;
  /** Whether a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file (and missing directories above it) or replaces its contents. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Full paths of the entries directly in the directory; empty when it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Deletes the file; false when there was none. */
  delete(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** A URL under which the page can show the file (a picture); revoke it with URL.revokeObjectURL. */
  objectUrl(path: string): Promise<string>;
}

export function joinPath(directory: string, ...names: string[]): string {
  return [directory.replace(/\/+$/, ''), ...names.map((n) => n.replace(/^\/+|\/+$/g, ''))].join('/');
}

/** The last segment of a path (or of an address). */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function directoryOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
