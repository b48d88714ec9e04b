/**
 * The preference that keeps the first start on the download page: true (or absent) until the
 * user has confirmed a completed timetable download; nothing sets it back to true.
 */
export const DOWNLOAD_NEEDED_KEY = 'download_needed_Zel_DB';
