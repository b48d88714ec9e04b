// The picture page of the add-favourite flow: it asks the picture picker for one picture, shows
// it, and offers a stop-name field over it with the stop finder's station list. A tap on a
// station adds the favourite with the picture and closes this page and the choice page. A pick
// that brings no picture (cancelled, or a file that is not a picture) closes both at once.
// Back closes this page alone.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { DBHelperCHStops } from '../../db_utils/db_helper_ch_stops.ts';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import type { CHStopName } from '../../models/ch_stop.ts';
import type { ImageSource } from '../../platform/image_picker/image_picker.ts';
import { platform } from '../../platform/platform.ts';
import { useStateContainer } from '../../state_management/state_container.tsx';
import { TextEditingController, useControllerText } from '../../state_management/text_editing_controller.ts';
import { ClearButton } from '../detail_screens/clear_button.tsx';
import { StationList } from '../detail_screens/station_list.tsx';
import { findStations } from '../detail_screens/stop_search.ts';
import { holdPickedPicture, releasePickedPicture } from './picked_pictures.ts';
import './photo_pages.css';

/** The picker hands back pictures within this size. */
export const PICTURE_LIMITS = { maxWidth: 640, maxHeight: 480 } as const;
/** The pause in typing after which the field's text is searched. */
export const TYPING_PAUSE_MS = 600;

/** Shows a picture file at its own size, reduced to fit its box. */
function PickedPicture({ path }: { path: string }) {
  // Stays null until the file has been read, and the box is drawn empty meanwhile.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The URL this run of the effect has put into the state, remembered so that the clean-up can
    // revoke exactly that one.
    let made: string | null = null;
    platform()
      .files.objectUrl(path)
      .then(
        (u) => {
          // An answer that comes after the path changed or the page closed finds the clean-up
          // already done with `made` still null, so the URL has to be revoked here or its blob
          // would stay in memory. Only `blob:` URLs hold such memory; others need no release.
          if (live) setUrl((made = u));
          else if (u.startsWith('blob:')) URL.revokeObjectURL(u);
        },
        (e: unknown) => console.warn('The picked picture could not be read:', e instanceof Error ? e.message : e),
      );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);
  return <div className="photo-picture">{url && <img src={url} alt="" draggable={false} />}</div>;
}

/**
 * Runs in two phases: a blank page while the one pick is under way, then the picture with field
 * and list. Typing goes through the controller, whose subscription starts the delayed search; the
 * refs let late answers see whether the page and their search still count.
 */
export function MyImagePickerView({ imageSource }: { imageSource: ImageSource }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const container = useStateContainer();
  // Made once and kept for the page's life: both are dependencies of the search effect, so a new
  // object at each render would subscribe anew and drop the pending search each time.
  const [stopsHelper] = useState(() => new DBHelperCHStops());
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  const [matchingStops, setMatchingStops] = useState<readonly CHStopName[]>([]);
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [isPicking, setIsPicking] = useState(true);
  const listRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  const pickStarted = useRef(false);
  // Number of the latest search; an answer with a lower number is out of date.
  const newestSearch = useRef(0);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect a second
    // time on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One pick per page, however often the page is drawn.
  useEffect(() => {
    if (pickStarted.current) return;
    pickStarted.current = true;
    // The first pop takes this page away, the second the choice page under it. If the page has
    // already gone, popping would close pages that do not belong to this flow, hence the check and
    // the flag set before the pops.
    const closeFlow = () => {
      if (!shown.current) return;
      shown.current = false;
      navigator.pop();
      navigator.pop();
    };
    platform()
      .imagePicker.pickImage(imageSource, PICTURE_LIMITS)
      .then(
        (path) => {
          if (path === null) {
            closeFlow();
            return;
          }
          // The user may have gone back while the picker was open; the picture is then neither
          // shown nor held.
          if (!shown.current) return;
          setImagePath(path);
          setIsPicking(false);
        },
        (e: unknown) => {
          console.warn('No picture came back from the picker:', e instanceof Error ? e.message : e);
          closeFlow();
        },
      );
  }, [imageSource, navigator]);

  // The picture is kept while this page shows it (or a favourite holds it).
  useEffect(() => {
    // `container.departure` is read when the release runs, not when the hold begins, so the
    // picture is compared with the favourites of that moment.
    if (!imagePath) return undefined;
    holdPickedPicture(imagePath);
    return () => releasePickedPicture(imagePath, container.departure);
  }, [imagePath, container]);

  useEffect(() => {
    let live = true;
    let debounceTimer: ReturnType<typeof setTimeout> | undefined;
    let lastText = controller.text;
    const updateListView = async (searchText: string) => {
      if (searchText === '') return;
      // Searches can finish out of order: if search 1 for "Be" answers after search 2 for "Bern"
      // has started, 1 no longer equals 2 and its stations are dropped.
      const search = ++newestSearch.current;
      try {
        const found = await findStations(searchText, (t) => stopsHelper.getStationList(t));
        if (live && shown.current && search === newestSearch.current) setMatchingStops(found);
      } catch (error) {
        // A failed search leaves the stations of the previous one on show.
        console.error('The stop search failed:', error);
      }
    };
    const stopListening = controller.subscribe(() => {
      // A notification that leaves the text as it was neither scrolls the list nor restarts the
      // pause.
      if (controller.text === lastText) return;
      lastText = controller.text;
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      clearTimeout(debounceTimer);
      // Each change restarts the pause: with changes at 0, 200 and 500 ms, one search runs at 1100
      // ms, with the text the field holds then.
      debounceTimer = setTimeout(() => {
        if (controller.text === '') emptyListView();
        else void updateListView(controller.text);
      }, TYPING_PAUSE_MS);
    });
    const emptyListView = () => {
      // Raising the number makes a search still under way out of date, so it cannot refill the
      // emptied list.
      newestSearch.current++;
      if (live && shown.current) setMatchingStops([]);
    };
    return () => {
      live = false;
      stopListening();
      clearTimeout(debounceTimer);
    };
  }, [controller, stopsHelper]);

  // Empties the list at once instead of after the typing pause, and outdates a running search for
  // the same reason as `emptyListView`.
  const clear = () => {
    if (!shown.current) return;
    controller.clear();
    newestSearch.current++;
    setMatchingStops([]);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // at each render.
  if (isPicking || !imagePath) return <div className="page photo-page" />;

  const hint = texts.translate('Departure point new image :') ?? '';
  return (
    <div className="page photo-page">
      <PickedPicture path={imagePath} />
      <div className="photo-column">
        <div className="photo-field-row">
          <button type="button" className="photo-back" aria-label={texts.translate('Close')} onClick={() => navigator.pop()}>
            <ArrowLeft size={26} aria-hidden="true" />
          </button>
          <div className="stop-field photo-field">
            <input
              ref={field}
              type="text"
              enterKeyHint="done"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="words"
              spellCheck={false}
              placeholder={hint}
              aria-label={hint}
              value={text}
              onChange={(e) => controller.setValue(e.target.value, { start: e.target.selectionStart ?? 0, end: e.target.selectionEnd ?? 0 })}
              onKeyDown={(e) => {
                if (e.key === 'Enter') field.current?.blur();
              }}
            />
            <ClearButton onClick={clear} />
          </div>
        </div>
        <StationList stationList={matchingStops} scrollRef={listRef} textController={controller} imageFilePath={imagePath} />
      </div>
    </div>
  );
}
