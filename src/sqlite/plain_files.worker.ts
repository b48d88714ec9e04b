// Plain OPFS files (pictures, downloads in progress), addressed by the app's absolute paths:
// "/documents/default_Bern.jpg" is the file "default_Bern.jpg" in the OPFS directory "documents".
import { DatabaseError } from './errors.ts';

const TEMP_DIR = '.incoming';

function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new DatabaseError(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) throw new DatabaseError(`Not a valid path: ${path}`);
  return parts;
}

// Each step from the root to a folder is a round trip to the browser; a start alone checks a dozen
// pictures in one folder. So the handles of folders found are kept until this worker removes them.
let root: Promise<FileSystemDirectoryHandle> | null = null;
const folders = new Map<string, FileSystemDirectoryHandle>();

function forgetFolders(parts: readonly string[]): void {
  const key = parts.join('/');
  for (const k of folders.keys()) if (k === key || k.startsWith(`${key}/`)) folders.delete(k);
}

async function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  root ??= navigator.storage.getDirectory();
  let dir = await root;
  for (let i = 0; i < parts.length; i++) {
    const key = parts.slice(0, i + 1).join('/');
    const known = folders.get(key);
    if (known) {
      dir = known;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(parts[i]!, { create });
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
      throw e;
    }
    folders.set(key, dir);
  }
  return dir;
}

function splitPath(path: string): { parent: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new DatabaseError(`Not a file path: ${path}`);
  return { parent: parts, name };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const { parent, name } = splitPath(path);
  const dir = await directory(parent, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
}

async function writeAll(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let at = 0;
    while (at < bytes.length) at += access.write(bytes.subarray(at), { at });
    access.flush();
  } finally {
    access.close();
  }
}

type Entries = AsyncIterable<[string, FileSystemHandle]>;

export interface TempFile {
  append(chunk: Uint8Array): Promise<void>;
  /** A chunk reader for the pool's import: synchronous reads, so nothing else runs in between. */
  reader(chunkBytes: number): () => Uint8Array | undefined;
  discard(): Promise<void>;
}

/** A plain file opened for reading in chunks, synchronously (for the pool's import). */
export interface ReadableFile {
  readonly size: number;
  /** The first bytes of the file (fewer when it is shorter). */
  head(bytes: number): Uint8Array;
  reader(chunkBytes: number): () => Uint8Array | undefined;
  close(): void;
}

/**
 * Reads the file in chunks into one buffer, used again for every chunk: the pool's import writes
 * each chunk before it asks for the next, and a new array per chunk would pile up garbage as
 * large as the file before it is collected.
 */
function chunkReader(access: FileSystemSyncAccessHandle, size: number, chunkBytes: number): () => Uint8Array | undefined {
  let at = 0;
  const buf = new Uint8Array(Math.max(1, Math.min(chunkBytes, size)));
  return () => {
    if (at >= size) return undefined;
    const n = access.read(buf.subarray(0, Math.min(buf.length, size - at)), { at });
    if (n <= 0) return undefined;
    at += n;
    return buf.subarray(0, n);
  };
}

let tempCounter = 0;

export const plainFiles = {
  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    if (parts.length === 0) return true;
    if (await fileHandle(path, false)) return true;
    return (await directory(parts, false)) !== null;
  },

  async read(path: string): Promise<Uint8Array> {
    const handle = await fileHandle(path, false);
    if (!handle) throw new DatabaseError(`The file ${path} does not exist`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await fileHandle(path, true);
    if (!handle) throw new DatabaseError(`Cannot create the file ${path}`);
    await writeAll(handle, bytes);
  },

  /** Full paths of the files and folders directly in the folder; none when it does not exist. */
  async list(path: string): Promise<string[]> {
    const dir = await directory(segments(path), false);
    if (!dir) return [];
    const base = path === '/' ? '' : path.replace(/\/+$/, '');
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): Entries }).entries()) {
      if (base === '' && name.startsWith('.')) continue; // the pool's and our own bookkeeping
      names.push(`${base}/${name}`);
    }
    return names;
  },

  async remove(path: string): Promise<boolean> {
    const { parent, name } = splitPath(path);
    const dir = await directory(parent, false);
    if (!dir) return false;
    try {
      await dir.removeEntry(name);
      forgetFolders([...parent, name]);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return false;
      throw e;
    }
  },

  async makeDirectory(path: string): Promise<void> {
    await directory(segments(path), true);
  },

  /** Drops what an import that never finished (a closed tab) left behind. */
  async clearTemp(): Promise<void> {
    forgetFolders([TEMP_DIR]);
    const top = await navigator.storage.getDirectory();
    await top.removeEntry(TEMP_DIR, { recursive: true }).catch(() => {});
  },

  async openRead(path: string): Promise<ReadableFile> {
    const handle = await fileHandle(path, false);
    if (!handle) throw new DatabaseError(`The file ${path} does not exist`);
    const access = await handle.createSyncAccessHandle();
    const size = access.getSize();
    return {
      size,
      head(bytes) {
        const buf = new Uint8Array(Math.min(bytes, size));
        const n = access.read(buf, { at: 0 });
        return buf.subarray(0, n);
      },
      reader: (chunkBytes) => chunkReader(access, size, chunkBytes),
      close: () => access.close(),
    };
  },

  async openTemp(): Promise<TempFile> {
    const dir = (await directory([TEMP_DIR], true))!;
    const name = `import-${Date.now()}-${++tempCounter}`;
    const access = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    let size = 0;
    let open = true;
    return {
      async append(chunk) {
        let at = 0;
        while (at < chunk.length) at += access.write(chunk.subarray(at), { at: size + at });
        size += chunk.length;
      },
      reader(chunkBytes) {
        access.flush();
        return chunkReader(access, size, chunkBytes);
      },
      async discard() {
        if (!open) return;
        open = false;
        access.close();
        await dir.removeEntry(name).catch(() => {});
      },
    };
  },
};
