// The stop finder: the user types a stop name and picks one of the stations found. A search
// runs 200 ms after the page opens (for the name it was opened with) and 600 ms after each
// change of the field; only the newest search's result is shown. Back takes the typed text,
// less one trailing "," or ", ", as the departure name.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '../../app/navigation/navigator.tsx';
import { DBHelperCHStops } from '../../db_utils/db_helper_ch_stops.ts';
import { eliminateCommaAtTheEnd } from '../../extensions/string_extensions.ts';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import type { CHStopName } from '../../models/ch_stop.ts';
import { useStateContainer } from '../../state_management/state_container.tsx';
import { TextEditingController, useControllerText } from '../../state_management/text_editing_controller.ts';
import { ClearButton } from './clear_button.tsx';
import { StationList } from './station_list.tsx';
import { findStations } from './stop_search.ts';
import './detail_screens.css';
import { FadeText } from '../../ui_custom/fade_text.tsx';

/** The wait after the page opens before it searches for the name it was opened with. */
export const FIRST_SEARCH_MS = 200;
/** The pause in typing after which the field's text is searched. */
export const TYPING_PAUSE_MS = 600;

export function CHStopFinder({ departureName }: { departureName: string }) {
  const container = useStateContainer();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [stopsHelper] = useState(() => new DBHelperCHStops());
  const [controller] = useState(() => new TextEditingController(departureName));
  const text = useControllerText(controller);
  const [matchingStops, setMatchingStops] = useState<readonly CHStopName[]>([]);
  const listRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const newestSearch = useRef(0);
  const left = useRef(false);

  useEffect(() => {
    let shown = true;
    let debounceTimer: ReturnType<typeof setTimeout> | undefined;

    const updateListView = async (searchText: string) => {
      if (searchText === '') return;
      const search = ++newestSearch.current;
      try {
        const found = await findStations(searchText, (t) => stopsHelper.getStationList(t));
        if (shown && search === newestSearch.current) setMatchingStops(found);
      } catch (error) {
        // The list keeps what it showed; the next pause in typing tries again.
        console.error('The stop search failed:', error);
      }
    };
    const emptyListView = () => {
      newestSearch.current++;
      if (shown) setMatchingStops([]);
    };
    const doTextFieldAction = () => {
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      clearTimeout(debounceTimer);
      debounceTimer = setTimeout(() => {
        if (controller.text === '') emptyListView();
        else void updateListView(controller.text);
      }, TYPING_PAUSE_MS);
    };

    const stopListening = controller.subscribe(doTextFieldAction);
    debounceTimer = setTimeout(() => void updateListView(departureName), FIRST_SEARCH_MS);
    return () => {
      shown = false;
      stopListening();
      clearTimeout(debounceTimer);
    };
  }, [controller, departureName, stopsHelper]);

  const goBack = () => {
    if (left.current) return;
    left.current = true;
    field.current?.blur();
    container.updateDepartureInfo({ departureName: eliminateCommaAtTheEnd(controller.text), isFindingCHStops: false });
    navigator.pop();
  };
  useBackHandler(goBack);

  const hint = texts.translate('Departure from :') ?? '';
  return (
    <div className="page stop-finder">
      <header className="finder-title-bar">
        <button type="button" className="bar-icon finder-back" aria-label={texts.translate('Close')} onClick={goBack}>
          <ArrowLeft size={26} aria-hidden="true" />
        </button>
        <FadeText as="h1" className="finder-title">{texts.translate('Departure location')}</FadeText>
      </header>
      <div className="stop-field finder-field">
        <input
          ref={field}
          type="text"
          // The keyboard comes up at once: the user came here to type.
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="words"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(e) => controller.setValue(e.target.value, selectionOf(e.target))}
          onSelect={(e) => controller.setValue(e.currentTarget.value, selectionOf(e.currentTarget))}
        />
        <ClearButton onClick={() => controller.clear()} />
      </div>
      <StationList stationList={matchingStops} scrollRef={listRef} textController={controller} imageFilePath="" />
    </div>
  );
}

function selectionOf(input: HTMLInputElement): { start: number; end: number } {
  const end = input.value.length;
  return { start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
}
