// The system notification when a download completes or fails. It is shown only where the user has
// granted notifications; the permission is asked for only from a tap (the download button).

/** The notification's own texts, in the device's language, as a phone's download manager has them. */
const TEXTS: Record<string, { complete: string; failed: string }> = {
  en: { complete: 'Download complete', failed: 'Download failed' },
  de: { complete: 'Download abgeschlossen', failed: 'Download fehlgeschlagen' },
  fr: { complete: 'Téléchargement terminé', failed: 'Échec du téléchargement' },
  it: { complete: 'Download completato', failed: 'Download non riuscito' },
};

function texts(): { complete: string; failed: string } {
  const code = (navigator.languages?.[0] ?? navigator.language ?? 'en').slice(0, 2).toLowerCase();
  return TEXTS[code] ?? TEXTS['en']!;
}

const supported = () => typeof Notification !== 'undefined';

/**
 * Asks for the permission to show notifications, when it was neither granted nor refused yet.
 * Call it from the user's tap. A refusal (or a browser without notifications) is silent.
 */
export async function askNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (!supported()) return 'unsupported';
  if (Notification.permission !== 'default') return Notification.permission;
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/** Shows that the file completed or failed, where notifications are granted; never throws. */
export async function notifyDownload(fileName: string, complete: boolean): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const body = complete ? texts().complete : texts().failed;
  const options: NotificationOptions = { body, tag: `download-${fileName}` };
  try {
    // Phones' browsers show notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(fileName, options);
    else new Notification(fileName, options);
  } catch (e) {
    console.warn('The download notification could not be shown:', e instanceof Error ? e.message : e);
  }
}
