import { platform } from '../platform/platform.ts';

/**
 * The directory under which the timetable folder and the favourites lie: the external storage
 * directory on Android, the app's documents directory on iOS (and in the browser).
 */
export async function platformDirectory(): Promise<string | null> {
  const { name, files } = platform();
  if (name === 'android') return files.externalStorageDirectory();
  if (name === 'ios') return files.documentsDirectory();
  return null;
}
