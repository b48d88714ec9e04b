import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, waitForTexts, type TestApp } from '../../tests/helpers/render_app.tsx';
import { createMemoryDownloads } from '../platform/downloads/downloads.memory.ts';
import { DownloadTaskStatus, type DownloadStatus, type DownloadTask } from '../platform/downloads/downloads.ts';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { DBDownloader } from './db_downloader.tsx';
import { DOWNLOADER_SEND_PORT } from './download_port.ts';

const build = vi.hoisted(() => ({ token: undefined as string | undefined }));
vi.mock('../config/build_settings.ts', async (original) => {
  const actual = await original<typeof import('../config/build_settings.ts')>();
  return {
    ...actual,
    get downloadToken() {
      return build.token;
    },
  };
});

const LINK = new URL('assets/timetable/swiss_timetable.db', document.baseURI).href;

function stored(status: DownloadStatus, progress: number, taskId = 'kept-1'): DownloadTask {
  return { taskId, url: LINK, status, progress, savedDir: '/documents/SBB_Download', fileName: 'swiss_timetable.db' };
}

interface Shown extends TestApp {
  downloads: ReturnType<typeof createMemoryDownloads>;
  files: ReturnType<typeof memoryFiles>;
}

async function showPage(options: { fromDrawer?: boolean; tasks?: DownloadTask[]; downloads?: ReturnType<typeof createMemoryDownloads>; languages?: string[] } = {}): Promise<Shown> {
  const downloads = options.downloads ?? createMemoryDownloads(options.tasks);
  const files = memoryFiles();
  const app = await renderWithApp(<DBDownloader platform="ios" title="DB Download" fromDrawer={options.fromDrawer ?? false} />, {
    platform: { downloads, files },
    languages: options.languages,
  });
  await settle();
  return Object.assign(app, { downloads, files });
}

/** Lets the port's messages (delivered as tasks of their own) and their redraws land. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

const row = () => document.querySelector<HTMLElement>('.dl-row')!;
const bar = () => within(row()).queryByRole('progressbar');
/** What the row's control offers: the button's name or the state text, "" for nothing. */
const control = () => {
  const r = within(row());
  const button = r.queryByRole('button');
  const state = row().querySelector('.dl-state')?.textContent ?? '';
  return [state, button?.getAttribute('aria-label') ?? ''].filter(Boolean).join(' + ');
};

afterEach(() => {
  build.token = undefined;
  vi.restoreAllMocks();
});

describe('the download row', () => {
  it.each([
    [DownloadTaskStatus.undefined, 'Download', false],
    [DownloadTaskStatus.enqueued, '', false],
    [DownloadTaskStatus.running, 'Pause', true],
    [DownloadTaskStatus.complete, 'App Start', false],
    [DownloadTaskStatus.failed, 'Failed + Try again', false],
    [DownloadTaskStatus.canceled, 'Canceled + Try again', false],
    [DownloadTaskStatus.paused, 'Resume', true],
  ] as const)('status %i shows "%s", bar %s', async (status, expected, hasBar) => {
    await showPage({ tasks: [stored(status, 40)] });
    expect(control()).toBe(expected);
    expect(bar() !== null).toBe(hasBar);
    // Only the completed row is a button of its own.
    expect(row().tagName === 'BUTTON').toBe(status === DownloadTaskStatus.complete);
  });

  it('shows the header, the translated name and the info text in German', async () => {
    await showPage({ languages: ['de-CH'] });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Fahrplan');
    expect(row().querySelector('.dl-row-name')!.textContent).toBe('Fahrplan Schweiz 22.01.2020');
    expect(document.querySelector('.dl-info')!.textContent).toMatch(/^Damit Quorvel Abfahrten/);
    expect(control()).toBe('Herunterladen');
  });

  it('a tap on download enqueues the address into the download folder, created when missing', async () => {
    const app = await showPage();
    expect(app.files.directories.has('/documents/SBB_Download')).toBe(true);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    await settle();
    expect(app.downloads.calls).toEqual([
      {
        op: 'enqueue',
        request: { url: LINK, headers: {}, savedDir: '/documents/SBB_Download', showNotification: true, openFileFromNotification: true },
      },
    ]);
    // The row changes only when the service reports.
    expect(control()).toBe('Download');
    await act(() => app.downloads.report('task-1', DownloadTaskStatus.enqueued, 0));
    await settle();
    expect(control()).toBe('');
  });

  it('the download tap asks for the notification permission; a refusal changes nothing', async () => {
    const requestPermission = vi.fn(() => Promise.resolve('denied' as NotificationPermission));
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    try {
      const app = await showPage();
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
      await settle();
      expect(requestPermission).toHaveBeenCalledOnce();
      expect(app.downloads.calls.map((c) => c.op)).toEqual(['enqueue']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sends the build\'s token in the "auth" header', async () => {
    build.token = 'test-token-1234567890';
    const app = await showPage();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    await settle();
    expect(app.downloads.calls[0]!.request!.headers).toEqual({ auth: 'test-token-1234567890' });
  });

  it('at 40 %: the bar is 0.4 full; pause, then play resumes under a new id whose reports the row follows', async () => {
    const app = await showPage({ tasks: [stored(DownloadTaskStatus.running, 40)] });
    expect(bar()!.getAttribute('aria-valuenow')).toBe('40');
    expect((bar()!.firstElementChild as HTMLElement).style.width).toBe('40%');

    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(app.downloads.calls.at(-1)).toEqual({ op: 'pause', taskId: 'kept-1' });
    await act(() => app.downloads.report('kept-1', DownloadTaskStatus.paused, 40));
    await settle();
    expect(control()).toBe('Resume');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('40');

    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Resume' })));
    await settle();
    expect(app.downloads.calls.at(-1)).toEqual({ op: 'resume', taskId: 'kept-1' });
    // The old task's reports no longer reach the row; the new one's do.
    await act(() => app.downloads.report('kept-1', DownloadTaskStatus.failed, 40));
    await settle();
    expect(control()).toBe('Resume');
    await act(() => app.downloads.report('task-1', DownloadTaskStatus.running, 55));
    await settle();
    expect(control()).toBe('Pause');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('55');
  });

  it('retry after a failure: reports of the new task before its id is known are ignored', async () => {
    const downloads = createMemoryDownloads([stored(DownloadTaskStatus.failed, 70)]);
    let answer = (_id: string | null) => {};
    vi.spyOn(downloads, 'retry').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showPage({ downloads });
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await act(() => downloads.report('retried-1', DownloadTaskStatus.running, 5));
    await settle();
    expect(control()).toBe('Failed + Try again');
    await act(async () => answer('retried-1'));
    await act(() => downloads.report('retried-1', DownloadTaskStatus.complete, 100));
    await settle();
    expect(control()).toBe('App Start');
  });

  it('a failed service call goes to the log and the row keeps what it shows', async () => {
    const downloads = createMemoryDownloads();
    vi.spyOn(downloads, 'enqueue').mockRejectedValue(new Error('no room'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await showPage({ downloads });
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be started'), expect.any(Error));
    expect(control()).toBe('Download');
  });

  it('ignores reports that arrive while the stored tasks are still read, then shows the stored state', async () => {
    const downloads = createMemoryDownloads([stored(DownloadTaskStatus.running, 30)]);
    const list = downloads.loadTasks;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(downloads, 'loadTasks').mockImplementation(async () => {
      // The list as it was when asked for; the answer comes later.
      const snapshot = await list();
      await held;
      return snapshot;
    });
    await showPage({ downloads });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(() => downloads.report('kept-1', DownloadTaskStatus.paused, 35));
    await settle();
    release();
    await settle();
    expect(control()).toBe('Pause');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('30');
    // Once the rows exist, the reports reach them.
    await act(() => downloads.report('kept-1', DownloadTaskStatus.running, 36));
    await settle();
    expect(bar()!.getAttribute('aria-valuenow')).toBe('36');
  });
});

describe('tasks of an earlier start', () => {
  it.each([
    [false, 'App Start'],
    [true, 'Download'],
  ])('fromDrawer %s: a completed stored task shows "%s", and keeps its id', async (fromDrawer, expected) => {
    const app = await showPage({ fromDrawer, tasks: [stored(DownloadTaskStatus.running, 10, 'old'), stored(DownloadTaskStatus.complete, 100, 'last')] });
    expect(control()).toBe(expected);
    // The last matching task's id is the row's: its reports arrive, the other's do not.
    await act(() => app.downloads.report('old', DownloadTaskStatus.failed, 0));
    await settle();
    expect(control()).toBe(expected);
    await act(() => app.downloads.report('last', DownloadTaskStatus.running, 20));
    await settle();
    expect(control()).toBe('Pause');
  });

  it('a stored task of another address is not shown', async () => {
    await showPage({ tasks: [{ ...stored(DownloadTaskStatus.complete, 100), url: 'https://example.invalid/tolvane/other.db' }] });
    expect(control()).toBe('Download');
  });
});

describe('the completed row', () => {
  beforeEach(() => {
    // The home page that follows reads favourites these tests do not provide.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('opened by the route: records the download, frees the port and is replaced by the home page', async () => {
    const app = await showPage({ tasks: [stored(DownloadTaskStatus.complete, 100)] });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(app.platform.ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeDefined();
    await act(() => fireEvent.click(row()));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeTruthy());
    expect(app.preferences.values.get('download_needed_Zel_DB')).toBe(false);
    expect(app.platform.ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    await waitFor(() => expect(document.querySelector('.dl-page')).toBeNull());
  });

  it('opened from the menu: records the download and returns', async () => {
    const downloads = createMemoryDownloads([stored(DownloadTaskStatus.complete, 100)]);
    const app = await renderWithApp(<p>under</p>, { platform: { downloads, files: memoryFiles() } });
    await act(async () => {
      void app.navigator.push(<DBDownloader platform="ios" title="Timetable download" fromDrawer />);
    });
    await settle();
    expect(control()).toBe('Download');
    await act(() => downloads.report('kept-1', DownloadTaskStatus.complete, 100));
    await settle();
    await act(() => fireEvent.click(row()));
    await waitFor(() => expect(document.querySelector('.dl-page')).toBeNull());
    expect(app.preferences.values.get('download_needed_Zel_DB')).toBe(false);
    expect(screen.getByText('under')).toBeTruthy();
  });
});

describe('the named port', () => {
  it('a page takes the name over from one that kept it, and hears the reports', async () => {
    const downloads = createMemoryDownloads([stored(DownloadTaskStatus.running, 10)]);
    const stale = { postMessage: vi.fn() };
    const app = await renderWithApp(<p>first</p>, { platform: { downloads, files: memoryFiles() } });
    app.platform.ports.registerPortWithName(stale, DOWNLOADER_SEND_PORT);
    await act(async () => {
      void app.navigator.push(<DBDownloader platform="ios" title="DB Download" fromDrawer={false} />);
    });
    await settle();
    await act(() => downloads.report('kept-1', DownloadTaskStatus.running, 60));
    await settle();
    expect(stale.postMessage).not.toHaveBeenCalled();
    expect(bar()!.getAttribute('aria-valuenow')).toBe('60');
    // Closed with the system back: the name is free and reports are dropped.
    await act(() => app.history.back());
    await waitFor(() => expect(document.querySelector('.dl-page')).toBeNull());
    expect(app.platform.ports.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    expect(() => downloads.report('kept-1', DownloadTaskStatus.running, 70)).not.toThrow();
  });

  it('the back arrow shows only when opened from the menu, and closes the page', async () => {
    const app = await renderWithApp(<p>first</p>, { platform: { files: memoryFiles() } });
    await act(async () => {
      void app.navigator.push(<DBDownloader platform="ios" title="Timetable download" fromDrawer />);
    });
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Timetable download');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(document.querySelector('.dl-page')).toBeNull());
    await waitForTexts();
  });
});
