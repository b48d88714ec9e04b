/**
 * The picture picker: lets the user choose one picture from the gallery or take one with the
 * camera, and hands it back as a JPEG file within the size asked for. Its files lie in its own
 * folder, and every path of them holds the picker's marker word, so that a save of the
 * favourites can tell a freshly picked picture from one already in the favourites directory.
 */

export type ImageSource = 'gallery' | 'camera';

export interface ImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The word in the folder and file name of every picture the picker hands back. */
export const IMAGE_PICKER_MARKER = 'image_picker';

export interface ImagePicker {
  /**
   * Asks the user for one picture. Resolves with the path of the stored JPEG, scaled down to
   * the limits (never up, proportions kept), or null when the user closed the chooser without
   * one. Rejects when the source cannot be opened or the file is not a picture it can decode.
   */
  pickImage(source: ImageSource, limits: ImageLimits): Promise<string | null>;
  /** Deletes the picker's own pictures except those whose paths are in `keep`. */
  deleteUnused(keep: ReadonlySet<string>): Promise<void>;
}

/** The picker's folder under the documents directory. */
export function pickerDirectory(documents: string): string {
  return `${documents.replace(/\/+$/, '')}/${IMAGE_PICKER_MARKER}`;
}

/** A new file name in the picker's folder. */
export function pickedFileName(): string {
  const random = Math.floor(Math.random() * 0x1000000).toString(16).padStart(6, '0');
  return `${IMAGE_PICKER_MARKER}_${Date.now()}_${random}.jpg`;
}

/** The largest size within the limits with the picture's proportions; a smaller picture keeps its size. */
export function fittedSize(width: number, height: number, limits: ImageLimits): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(limits.maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(limits.maxHeight, Math.round(height * scale))),
  };
}
