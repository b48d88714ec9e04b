// Files in the browser: everything goes through the database worker, which keeps database files
// in its opfs-sahpool (where the engine opens them) and other files in plain OPFS directories.
import { call } from '../../sqlite/worker_client.ts';
import type { FileStorage } from './files.ts';

const DOCUMENTS = '/documents';

export const webFiles: FileStorage = {
  async documentsDirectory() {
    return DOCUMENTS;
  },
  async externalStorageDirectory() {
    return null;
  },
  exists: (path) => call('fileExists', { path }),
  readBytes: (path) => call('fileRead', { path }),
  async writeBytes(path, bytes) {
    // Sent as a copy: the caller keeps its array.
    const own = bytes.slice();
    await call('fileWrite', { path, bytes: own }, [own.buffer]);
  },
  list: (path) => call('fileList', { path }),
  delete: (path) => call('fileDelete', { path }),
  copy: (from, to) => call('fileCopy', { from, to }),
  createDirectory: (path) => call('makeDirectory', { path }),
  async objectUrl(path) {
    const type = /\.jpe?g$/i.test(path) ? 'image/jpeg' : /\.png$/i.test(path) ? 'image/png' : 'application/octet-stream';
    // Made in the worker: the page's main thread does not copy the bytes into a Blob of its own.
    return URL.createObjectURL(await call('fileBlob', { path, type }));
  },
};

webFiles satisfies FileStorage;
