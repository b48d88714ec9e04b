import type { Platform } from './platform.ts';
import { createWebPreferences } from './preferences/preferences.web.ts';
import { createWebResources } from './resources/resources.web.ts';
import { createWebLanguage } from './language/language.web.ts';
import { createWebOrientation } from './orientation/orientation.web.ts';
import { createWebPorts } from './ports/ports.web.ts';
import { createWebDownloads, type FinishedFile } from './downloads/downloads.web.ts';
import { webFiles } from './files/files.web.ts';
import { createWebLinkOpener } from './link_opener/link_opener.web.ts';
import { createWebStoreOpener } from './store_opener/store_opener.web.ts';
import { createWebImagePicker } from './image_picker/image_picker.web.ts';
import { DBHelperDepartures } from '../db_utils/db_helper_ch_departures.ts';
import { timetableFileName } from '../config/build_settings.ts';

/**
 * A download saved into the timetable folder becomes the timetable through the helper's checked
 * install; anything else is moved into its folder as it is.
 */
async function finishDownload(file: FinishedFile): Promise<void> {
  const helper = new DBHelperDepartures();
  if (file.savedDir.replace(/\/+$/, '') !== (await helper.timetableDirectory())) return file.place();
  if (file.fileName !== timetableFileName) throw new Error(`The timetable folder takes only ${timetableFileName}, not ${file.fileName}`);
  await helper.installTimetableFile(file.path, file.bytes);
}

/** The services of the browser the app runs in. A browser behaves as iOS. */
export function createWebPlatform(): Platform {
  const links = createWebLinkOpener();
  return {
    name: 'ios',
    preferences: createWebPreferences(),
    resources: createWebResources(),
    language: createWebLanguage(),
    orientation: createWebOrientation(),
    ports: createWebPorts(),
    downloads: createWebDownloads({ finish: finishDownload }),
    files: webFiles,
    links,
    store: createWebStoreOpener('ios', links),
    imagePicker: createWebImagePicker(webFiles),
  };
}
