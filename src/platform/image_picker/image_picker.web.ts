// The picture picker in the browser: the file chooser for pictures ("Camera" asks for the rear
// camera where the device has one). The chosen file is decoded with its EXIF orientation
// applied, scaled down to the limits and stored as JPEG in the picker's own folder.
import type { FileStorage } from '../files/files.ts';
import { fittedSize, pickedFileName, pickerDirectory, type ImageLimits, type ImagePicker, type ImageSource } from './image_picker.ts';

const JPEG_QUALITY = 0.9;

/** Opens the chooser; resolves with the chosen file, or null once it was closed without one. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    input.className = 'image-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    try {
      // showPicker says so when the chooser may not open (no tap led here); click() would stay silent.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Uint8Array> {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context for the picture');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context for the picture');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  }
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decodes, orients and scales a chosen file into JPEG bytes within the limits. */
export async function toLimitedJpeg(file: Blob, limits: ImageLimits): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(`The chosen file is not a picture that can be shown (${e instanceof Error ? e.message : String(e)})`, { cause: e });
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, limits);
    return await encodeJpeg(bitmap, size.width, size.height);
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(files: FileStorage): ImagePicker {
  return {
    async pickImage(source, limits) {
      const file = await chooseFile(source);
      if (!file) return null;
      const bytes = await toLimitedJpeg(file, limits);
      const path = `${pickerDirectory(await files.documentsDirectory())}/${pickedFileName()}`;
      await files.writeBytes(path, bytes);
      return path;
    },
    async deleteUnused(keep) {
      const folder = pickerDirectory(await files.documentsDirectory());
      for (const path of await files.list(folder)) {
        if (!keep.has(path)) await files.delete(path);
      }
    },
  };
}

createWebImagePicker satisfies (files: FileStorage) => ImagePicker;
