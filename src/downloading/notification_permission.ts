/**
 * Asks once for the permission to notify when the download ends. It must run inside the user's
 * tap; a refusal, or a browser without notifications, changes nothing.
 */
export function askNotificationPermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    Notification.requestPermission().catch(() => {});
  } catch {
    // Older browsers take a callback and throw on the promise form; the download goes on.
  }
}
