import type { Platform } from './platform.ts';
import { createWebPreferences } from './preferences/preferences.web.ts';
import { createWebResources } from './resources/resources.web.ts';
import { createWebLanguage } from './language/language.web.ts';
import { createWebOrientation } from './orientation/orientation.web.ts';
import { createWebPorts } from './ports/ports.web.ts';
import { createWebDownloads } from './downloads/downloads.web.ts';
import { webFiles } from './files/files.web.ts';
import { createWebLinkOpener } from './link_opener/link_opener.web.ts';
import { createWebStoreOpener } from './store_opener/store_opener.web.ts';
import { createWebImagePicker } from './image_picker/image_picker.web.ts';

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
    downloads: createWebDownloads(),
    files: webFiles,
    links,
    store: createWebStoreOpener('ios', links),
    imagePicker: createWebImagePicker(webFiles),
  };
}
