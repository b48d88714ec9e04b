// Files in memory, for tests. The Node database client reads and writes its databases here too,
// so one store holds every file a test makes.
import type { ByteStore } from '../../sqlite/node_client.ts';
import { directoryOf, type FileStorage } from './files.ts';

export interface MemoryFilesOptions {
  documents?: string;
  /** The Android external storage directory; null (the default) behaves as iOS and the web. */
  external?: string | null;
}

export class MemoryFiles implements FileStorage, ByteStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  /** Every operation in order, as "op path", so tests can check sequences. */
  readonly log: string[] = [];
  private readonly documents: string;
  private readonly external: string | null;

  constructor(options: MemoryFilesOptions = {}) {
    this.documents = options.documents ?? '/documents';
    this.external = options.external ?? null;
    this.addDirectories(this.documents);
    if (this.external) this.addDirectories(this.external);
  }

  private addDirectories(path: string): void {
    for (let p = path; p !== '/' && !this.directories.has(p); p = directoryOf(p)) this.directories.add(p);
  }

  // ByteStore, used synchronously by the Node engine client.
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
  write(path: string, bytes: Uint8Array): void {
    this.addDirectories(directoryOf(path));
    this.files.set(path, bytes.slice());
  }

  async documentsDirectory() {
    return this.documents;
  }
  async externalStorageDirectory() {
    return this.external;
  }
  async exists(path: string) {
    return this.files.has(path) || this.directories.has(path.replace(/\/+$/, '') || '/');
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`The file ${path} does not exist`);
    return bytes.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.log.push(`write ${path}`);
    this.write(path, bytes);
  }
  async list(directory: string) {
    const dir = directory.replace(/\/+$/, '') || '/';
    const entries = [...this.files.keys(), ...this.directories].filter((p) => p !== dir && directoryOf(p) === dir);
    return [...new Set(entries)].sort();
  }
  async delete(path: string) {
    this.log.push(`delete ${path}`);
    return this.files.delete(path);
  }
  async copy(from: string, to: string) {
    this.log.push(`copy ${from} ${to}`);
    this.write(to, await this.readBytes(from));
  }
  async createDirectory(path: string) {
    this.addDirectories(path);
  }
  async objectUrl(path: string) {
    const bytes = await this.readBytes(path);
    return `data:application/octet-stream;base64,${btoa(String.fromCharCode(...bytes))}`;
  }
}

export function memoryFiles(options?: MemoryFilesOptions): MemoryFiles {
  return new MemoryFiles(options);
}

memoryFiles satisfies (o?: MemoryFilesOptions) => FileStorage;
