// The timetable download page. It offers the one timetable download, hands it to the
// download service and shows what the service reports through the page's named port. A tap
// on the completed row records that the timetable is there and moves on: to the home page
// when the first start opened the page, back to the settings menu when that opened it.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../app/navigation/navigator.tsx';
import { downloadToken, timetableUrl } from '../config/build_settings.ts';
import { platformDirectory } from '../db_utils/platform_directory.ts';
import { useAppLocalizations, useLocale } from '../localization/localizations.tsx';
import { DownloadTaskStatus } from '../platform/downloads/downloads.ts';
import { joinPath } from '../platform/files/files.ts';
import { platform, type PlatformName } from '../platform/platform.ts';
import { screenSizeClass, useLongerSide } from '../ui_custom/screen_size.ts';
import { DOWNLOAD_NEEDED_KEY } from './download_preference.ts';
import { bindBackgroundPort, downloadCallback, unbindBackgroundPort, type ProgressMessage } from './download_port.ts';
import { askNotificationPermission } from '../platform/downloads/notifications.ts';
import { TaskAction, type TaskActions } from './task_action.tsx';
import { applyStoredTasks, TaskInfo, type ItemHolder, type OfferedDocument } from './task_info.ts';
import './downloader.css';

/** What the screen keeps free beside the info box, per screen-size class: bar, list, spacer. */
function infoBoxAllowance(sizeClass: number): number {
  // Class 0 gives up 200 px and every other class 215 px; the page passes the number to the
  // stylesheet as `--dl-allowance`.
  return sizeClass === 0 ? 200 : 215;
}

interface DBDownloaderProps {
  platform: PlatformName;
  title: string;
  /**
   * Decides three things: whether the bar shows a back button, whether stored task states are
   * reset on opening, and whether a completed tap pops the page or replaces it with home.
   */
  fromDrawer: boolean;
}

// Only Android asks for a storage permission; every other platform, the browser among them,
// writes into the app's own documents directory.
function checkPermission(_platform: PlatformName): Promise<boolean> {
  return Promise.resolve(true);
}

/**
 * Turns a null directory into a rejection, so `prepare` stops before it builds a path from it.
 */
async function findLocalPath(): Promise<string> {
  const directory = await platformDirectory();
  if (directory === null) throw new Error('The storage directory is not available');
  return directory;
}

/** The address as the service is given it, so the stored tasks can be matched to it. */
function offeredLink(): string {
  // Resolves a relative address against the document's base; an absolute one keeps its own host.
  // `applyStoredTasks` compares links with strict equality, so a link left relative would not
  // equal a stored absolute address.
  return new URL(timetableUrl, document.baseURI).href;
}

/**
 * Task state lives in mutable `TaskInfo` objects held by refs, not in React state. The effect
 * builds them and the port handler changes them in place, followed by `redraw`. The row actions
 * only call the service and store the id it returns; status and progress come back through the
 * port.
 */
export function DBDownloader({ platform: platformName, title, fromDrawer }: DBDownloaderProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const locale = useLocale();
  // A phrase without a translation is shown as it stands.
  const translate = (phrase: string) => texts.translate(phrase) ?? phrase;
  const deviceSize = screenSizeClass(useLongerSide());

  const [isLoading, setIsLoading] = useState(true);
  const [items, setItems] = useState<readonly ItemHolder[]>([]);
  // The counter's value is never read. Raising it forces a render after a `TaskInfo` was changed
  // in place, which React cannot notice by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until the stored tasks have been loaded; the port handler drops reports that arrive
  // earlier.
  const tasks = useRef<TaskInfo[] | null>(null);
  const documents = useRef<OfferedDocument[]>([]);
  const localPath = useRef('');
  // Kept outside the effect so that `onCompletedTap` can release the name before the page
  // unmounts.
  const sendPort = useRef<MessagePort | null>(null);
  const shown = useRef(false);
  // Set by the first completed tap, so a second tap during the wait for the preferences cannot
  // navigate twice.
  const leaving = useRef(false);

  // The offer follows the language; a row already built keeps its name.
  useLayoutEffect(() => {
    // Layout effects run before the passive effect below, so the offer and the header name are
    // filled in before `prepare` reads them.
    documents.current = [{ name: texts.translate('Swiss Timetable 22.01.2020') ?? '', link: offeredLink() }];
  }, [texts]);
  const headerName = useRef('');
  useLayoutEffect(() => {
    headerName.current = texts.translate('Timetable') ?? '';
  }, [texts]);

  // The texts are read through refs and are not dependencies, so a language change neither reopens
  // the channel nor reloads the tasks.
  useEffect(() => {
    let live = true;
    shown.current = true;
    const { downloads, files } = platform();

    const channel = new MessageChannel();
    sendPort.current = channel.port1;
    bindBackgroundPort(channel.port1);
    // Reports are posted into `port1`, the registered end, and come out here at `port2`. Assigning
    // `onmessage` also starts the port.
    channel.port2.onmessage = (event: MessageEvent<ProgressMessage>) => {
      const [id, status, progress] = event.data;
      const built = tasks.current;
      if (!built) return;
      // Matching is by the service's id. A new download's id is stored only once `enqueue`
      // resolves, so a report that comes before that finds no row and is ignored.
      const task = built.find((t) => t.taskId === id);
      if (!task || !live) return;
      task.status = status;
      task.progress = progress;
      redraw();
    };
    downloads.registerCallback(downloadCallback);

    const prepare = async () => {
      const stored = await downloads.loadTasks();
      // The page may have unmounted while the tasks were loading; `live` belongs to this run of
      // the effect and stops it from touching state afterwards.
      if (!live) return;
      const built = documents.current.map((d) => new TaskInfo(d.name, d.link));
      tasks.current = built;
      // The rows hold the same `TaskInfo` objects as `tasks.current`, so the stored state applied
      // next, and each later report, shows in them without rebuilding the list.
      const rows: ItemHolder[] = [{ name: headerName.current, task: null }, ...built.map((t) => ({ name: t.name, task: t }))];
      // No await lies between publishing the tasks and this call, so a port message cannot come in
      // between and meet rows that still lack their stored ids.
      applyStoredTasks(built, stored, fromDrawer);
      await checkPermission(platformName);
      // Set before the rows are shown, because `request` reads it as the target folder.
      localPath.current = joinPath(await findLocalPath(), 'SBB_Download');
      if (!(await files.exists(localPath.current))) {
        // Not awaited: the list appears without waiting for the folder, and a failure is only
        // logged.
        files.createDirectory(localPath.current).catch((e: unknown) => console.warn('The download folder could not be created:', e));
      }
      if (!live) return;
      setItems(rows);
      setIsLoading(false);
    };
    prepare().catch((e: unknown) => console.warn('The download page could not be prepared:', e));

    return () => {
      live = false;
      shown.current = false;
      // The name is released before the ports close, so the callback does not look up a closed
      // port. If a newer page holds the name, this changes nothing.
      unbindBackgroundPort(channel.port1);
      channel.port1.close();
      channel.port2.close();
    };
  }, [fromDrawer, platformName]);

  // Returns a rejection handler with the verb already filled in, such as "started" or "paused".
  const logFailure = (what: string) => (e: unknown) => console.warn(`The download could not be ${what}:`, e);

  const actions: TaskActions = {
    request: (task) => {
      // Not awaited, so the download is queued without waiting for the user's answer.
      void askNotificationPermission();
      platform()
        .downloads.enqueue({
          url: task.link,
          headers: downloadToken === undefined ? {} : { auth: downloadToken },
          savedDir: localPath.current,
          showNotification: true,
          openFileFromNotification: true,
        })
        .then((id) => {
          // From here on, reports carrying this id reach the row.
          task.taskId = id;
        }, logFailure('started'));
    },
    pause: (task) => {
      // Without an id the service has no task to act on; the same guard opens `resume` and
      // `retry`.
      if (task.taskId === null) return;
      platform().downloads.pause(task.taskId).catch(logFailure('paused'));
    },
    resume: (task) => {
      if (task.taskId === null) return;
      platform()
        .downloads.resume(task.taskId)
        .then((id) => {
          // Null means no task was resumed, so the row keeps its old id. Otherwise the returned id
          // must replace it, or later reports would find no row.
          if (id === null) console.warn('The download service had nothing to resume');
          else task.taskId = id;
        }, logFailure('resumed'));
    },
    retry: (task) => {
      if (task.taskId === null) return;
      platform()
        .downloads.retry(task.taskId)
        .then((id) => {
          if (id === null) console.warn('The download service had nothing to retry');
          else task.taskId = id;
        }, logFailure('retried'));
    },
  };

  const onCompletedTap = async () => {
    if (leaving.current) return;
    // Set before the first await, since a second tap could come in during it.
    leaving.current = true;
    const { preferences } = platform();
    try {
      await preferences.ready();
    } catch (e) {
      console.warn('The preferences could not be read:', e);
      // Reopens the guard so the user can tap again; the page has not navigated yet.
      leaving.current = false;
      return;
    }
    // Not awaited: leaving the page does not depend on the write, and a failed write is only
    // logged.
    preferences.setBool(DOWNLOAD_NEEDED_KEY, false).catch((e: unknown) => console.warn('The download could not be recorded:', e));
    // Frees the name before navigating, so a page still on its way out hears nothing more. The
    // effect's later cleanup then finds the name no longer its own and leaves it alone.
    if (sendPort.current) unbindBackgroundPort(sendPort.current);
    // Popping uncovers the page beneath, while the replacement puts home in this page's place.
    if (fromDrawer) navigator.pop();
    else void navigator.pushReplacementNamed('/home');
  };

  // The cast is needed because `CSSProperties` does not declare custom properties.
  const boxStyle = { '--dl-allowance': `${infoBoxAllowance(deviceSize)}px` } as CSSProperties;

  return (
    <div className="page dl-page" data-size-class={deviceSize}>
      <header className="dl-bar">
        {fromDrawer && (
          <button type="button" className="bar-icon dl-bar-back" aria-label={translate('Back')} onClick={() => navigator.pop()}>
            <ArrowLeft size={26} aria-hidden="true" />
          </button>
        )}
        <h1 className="dl-title">{title}</h1>
      </header>
      {isLoading ? (
        <div className="dl-loading">
          <div className="dl-spinner" role="progressbar" aria-label={translate('Loading')} />
        </div>
      ) : (
        <main className="dl-body">
          <div className="dl-list">
            {items.map((item, index) =>
              item.task === null ? (
                <h2 key={index} className="dl-header">
                  {item.name}
                </h2>
              ) : (
                <DownloadRow key={index} name={item.name} task={item.task} actions={actions} translate={translate} onCompleted={onCompletedTap} />
              ),
            )}
          </div>
          <div className="dl-info" style={boxStyle} lang={locale} tabIndex={0}>
            {translate('download info text')}
          </div>
          <div className="dl-spacer" />
        </main>
      )}
    </div>
  );
}

interface DownloadRowProps {
  name: string;
  task: TaskInfo;
  actions: TaskActions;
  translate: (phrase: string) => string;
  onCompleted: () => void;
}

function DownloadRow({ name, task, actions, translate, onCompleted }: DownloadRowProps) {
  // A paused transfer keeps its bar, so the progress reached stays visible. The fill's width is
  // clamped to 0..100: a progress of 120 draws as 100%, -1 as 0%.
  const running = task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused;
  const content = (
    <>
      <span className="dl-row-name">{name}</span>
      <TaskAction task={task} actions={actions} translate={translate} />
      {running && (
        <div className="dl-progress" role="progressbar" aria-label={name} aria-valuemin={0} aria-valuemax={100} aria-valuenow={task.progress}>
          <div className="dl-progress-fill" style={{ width: `${Math.min(100, Math.max(0, task.progress))}%` }} />
        </div>
      )}
    </>
  );
  // The whole row can be a button here because `TaskAction` renders plain text for this status; in
  // other states it may hold a button, and buttons must not be nested.
  if (task.status === DownloadTaskStatus.complete) {
    return (
      <button type="button" className="dl-row dl-row-complete" data-status={task.status} onClick={onCompleted}>
        {content}
      </button>
    );
  }
  return (
    <div className="dl-row" data-status={task.status}>
      {content}
    </div>
  );
}
