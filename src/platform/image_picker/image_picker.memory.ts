// A picture picker for tests: each pick waits until the test answers it with the picture's
// bytes (stored in the picker's folder as they are), null (the user cancelled) or an error.
import type { FileStorage } from '../files/files.ts';
import { pickedFileName, pickerDirectory, type ImageLimits, type ImagePicker, type ImageSource } from './image_picker.ts';

export interface MemoryImagePicker extends ImagePicker {
  /** The picks asked for so far, in order. */
  readonly requests: { source: ImageSource; limits: ImageLimits }[];
  /** Answers the oldest pick still waiting. */
  respond(answer: Uint8Array | null | Error): Promise<void>;
}

export function createMemoryImagePicker(files: FileStorage): MemoryImagePicker {
  const requests: { source: ImageSource; limits: ImageLimits }[] = [];
  const waiting: ((answer: Uint8Array | null | Error) => void)[] = [];
  return {
    requests,
    pickImage(source, limits) {
      requests.push({ source, limits });
      return new Promise((resolve, reject) => {
        waiting.push((answer) => {
          if (answer instanceof Error) {
            reject(answer);
            return;
          }
          if (answer === null) {
            resolve(null);
            return;
          }
          void files.documentsDirectory().then(async (documents) => {
            const path = `${pickerDirectory(documents)}/${pickedFileName()}`;
            await files.writeBytes(path, answer);
            resolve(path);
          }, reject);
        });
      });
    },
    async respond(answer) {
      const next = waiting.shift();
      if (!next) throw new Error('No pick is waiting for an answer');
      next(answer);
    },
    async deleteUnused(keep) {
      const folder = pickerDirectory(await files.documentsDirectory());
      for (const path of await files.list(folder)) {
        if (!keep.has(path)) await files.delete(path);
      }
    },
  };
}

createMemoryImagePicker satisfies (files: FileStorage) => ImagePicker;
