// The app-update prompt: when the home page is shown it reads the update feed and, when the feed
// announces a newer version than this build, asks the user in a dialog titled "Quorvel" whether
// to ignore that version or to update now. There is no "later", and neither a tap beside the
// dialog nor Escape or the system back closes it. The version the user ignores is remembered in
// the prompt's own small storage, apart from the app's preferences.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { applyUpdate } from '../app/service_worker.ts';
import { installedVersion } from '../config/app_version.ts';
import { appcastUrl, downloadToken, timetableUrl } from '../config/build_settings.ts';
import { useAppLocalizations } from '../localization/localizations.tsx';
import { checkFeed, MalformedFeedError } from './update_prompt_feed.ts';
import './update_prompt.css';

export const UPDATE_PHRASES = {
  message: 'A new version of Quorvel is available.',
  newest: 'New version:',
  installed: 'Installed version:',
  ignore: 'Ignore this version',
  update: 'Update now',
} as const;

/** Where the prompt keeps the version the user chose to ignore. */
export interface IgnoredVersionStore {
  get(): string | null;
  set(version: string): void;
}

const IGNORED_KEY = 'quorvel-update-prompt.ignored-version';

export const browserIgnoredVersion: IgnoredVersionStore = {
  get() {
    try {
      return localStorage.getItem(IGNORED_KEY);
    } catch {
      return null;
    }
  },
  set(version) {
    try {
      localStorage.setItem(IGNORED_KEY, version);
    } catch (e) {
      console.warn('The ignored version could not be stored:', e);
    }
  },
};

/** The feed's text. The endpoint's "auth" header goes only to the timetable's own server. */
async function fetchFeed(url: string, signal: AbortSignal): Promise<string> {
  const address = new URL(url, document.baseURI);
  const headers: Record<string, string> = {};
  if (downloadToken && address.origin === new URL(timetableUrl, document.baseURI).origin) headers['auth'] = downloadToken;
  const response = await fetch(address, { headers, signal, cache: 'no-cache' });
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  return response.text();
}

export interface UpdatePromptProps {
  /** The feed's address (the build's by default); null: no feed, no prompt. */
  feedUrl?: string | null;
  installed?: string;
  store?: IgnoredVersionStore;
  loadFeed?: (url: string, signal: AbortSignal) => Promise<string>;
  onUpdate?: () => void | Promise<void>;
}

/** Draws the dialog over the page when the feed offers a newer version. */
export function UpdatePrompt({
  feedUrl = appcastUrl ?? null,
  installed = installedVersion,
  store = browserIgnoredVersion,
  loadFeed = fetchFeed,
  onUpdate = applyUpdate,
}: UpdatePromptProps) {
  const [offer, setOffer] = useState<string | null>(null);

  useEffect(() => {
    if (!feedUrl) return;
    const abort = new AbortController();
    loadFeed(feedUrl, abort.signal).then(
      (xml) => {
        if (abort.signal.aborted) return;
        try {
          const check = checkFeed(xml, installed, store.get());
          if (check.offer) setOffer(check.offer);
          else console.info('No update offered:', check.reason);
        } catch (e) {
          if (!(e instanceof MalformedFeedError)) throw e;
          console.warn('The update feed is malformed, no update offered:', e.message);
        }
      },
      (e: unknown) => {
        if (!abort.signal.aborted) console.warn('The update feed could not be read, no update offered:', e instanceof Error ? e.message : e);
      },
    );
    return () => abort.abort();
  }, [feedUrl, installed, store, loadFeed]);

  const ignore = () => {
    if (offer) store.set(offer);
    setOffer(null);
  };
  const update = () => {
    setOffer(null);
    Promise.resolve(onUpdate()).catch((e: unknown) => console.warn('The update could not be applied:', e));
  };

  return offer ? <UpdateDialog version={offer} installed={installed} onIgnore={ignore} onUpdate={update} /> : null;
}

interface UpdateDialogProps {
  version: string;
  installed: string;
  onIgnore(): void;
  onUpdate(): void;
}

function UpdateDialog({ version, installed, onIgnore, onUpdate }: UpdateDialogProps) {
  const texts = useAppLocalizations();
  const t = (phrase: string) => texts.translate(phrase) ?? phrase;
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Only the two buttons end the dialog: no light dismiss, no Escape, no system back.
    dialog.setAttribute('closedby', 'none');
    const keepOpen = (event: Event) => event.preventDefault();
    const reopen = () => {
      if (dialog.isConnected && !dialog.open) dialog.showModal();
    };
    dialog.addEventListener('cancel', keepOpen);
    dialog.addEventListener('close', reopen);
    if (!dialog.open) dialog.showModal();
    return () => {
      dialog.removeEventListener('cancel', keepOpen);
      dialog.removeEventListener('close', reopen);
    };
  }, []);

  // Drawn at the document's top, so a page laid over the home page cannot make it inert.
  return createPortal(
    <dialog ref={ref} className="update-prompt" aria-labelledby={titleId} aria-describedby={messageId}>
      <h2 id={titleId}>Quorvel</h2>
      <div id={messageId}>
        <p>{t(UPDATE_PHRASES.message)}</p>
        <p>
          {t(UPDATE_PHRASES.newest)} {version}
          <br />
          {t(UPDATE_PHRASES.installed)} {installed}
        </p>
      </div>
      <div className="update-prompt-buttons">
        <button type="button" onClick={onIgnore}>
          {t(UPDATE_PHRASES.ignore)}
        </button>
        <button type="button" onClick={onUpdate}>
          {t(UPDATE_PHRASES.update)}
        </button>
      </div>
    </dialog>,
    document.body,
  );
}
