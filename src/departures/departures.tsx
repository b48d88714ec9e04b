// The home page body: the stop field; with no stop chosen the favourites under it; with a stop,
// the "From :" row, the date band ("Now", "Date", the chosen date and time) and the board.
// The body is drawn anew at every change notice, change of language, minute tick and confirm
// of the picker. The favourites page then starts afresh; the board runs its query again and
// keeps showing its rows until the new ones are there, as long as the stop and time are the same.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useNavigator } from '../app/navigation/navigator.tsx';
import { useTapGuard } from '../app/navigation/tap_guard.ts';
import { Picker, PickerDataAdapter, type PickerDialogHostHandle } from '../date_picker/picker.ts';
import { DatePickerHelper } from '../date_picker/picker_data.ts';
import { CENTRE_ROWS, labelLanguage, PickerDialogHost } from '../date_picker/picker_dialog.tsx';
import { PickerLocalizations, PickerLocalizationsDelegate } from '../date_picker/picker_localizations.ts';
import { wallClockNow } from '../extensions/date_time_extension.ts';
import { formatDateWithFormat } from '../extensions/string_extensions.ts';
import { useAppLocalizations, useLocale, useLocalizations } from '../localization/localizations.tsx';
import type { Departure } from '../state_management/departure.ts';
import { useStateContainer, useStateRevision } from '../state_management/state_container.tsx';
import type { StateContainerState } from '../state_management/state_container_state.ts';
import { ShadowText } from '../ui_custom/shadow_text.tsx';
import { CHStopFinder } from './detail_screens/ch_stops_finder.tsx';
import { ClearButton } from './detail_screens/clear_button.tsx';
import { HistOrDepsView, HistoryBtnsOrDepartureCells } from './views/hist_or_deps_view.tsx';
import './departures.css';

/** How often the band re-checks whether the chosen time is still the current minute. */
export const REFRESH_MS = 60_000;

export const BAND_GREEN = '#69f0ae';
export const BAND_YELLOW = '#ffeb3b';

/** What the lower view shows for the record. */
export function determineViewType(departure: Pick<Departure, 'isFindingCHStops' | 'departureName'>): HistoryBtnsOrDepartureCells {
  if (departure.isFindingCHStops) return HistoryBtnsOrDepartureCells.noView;
  if (departure.departureName === '') return HistoryBtnsOrDepartureCells.historBtns;
  return HistoryBtnsOrDepartureCells.departuresCells;
}

/** True when the two wall-clock times, taken to the second, lie less than a minute apart. */
export function isNowDate(time: Date, now: Date = wallClockNow()): boolean {
  const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
  return Math.trunc((seconds(now) - seconds(time)) / 60) === 0;
}

// Direct writes: no change notice, the flag shows at the next drawing.
function setFindingStops(container: StateContainerState, value: boolean): void {
  const departure = container.departure;
  if (departure) departure.isFindingCHStops = value;
}

function dropFocus(event: MouseEvent<HTMLElement>): void {
  event.currentTarget.blur();
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function Departures() {
  const container = useStateContainer();
  const revision = useStateRevision();
  const texts = useAppLocalizations();
  const locale = useLocale();
  const pickerLocalizations = useLocalizations(PickerLocalizationsDelegate) ?? PickerLocalizations.fallback();
  const navigator = useNavigator();
  // Counts the body's own drawings: the minute ticks and the picker's confirms.
  const [ownDrawing, setOwnDrawing] = useState(0);
  const shown = useRef(true);
  const pickerHost = useRef<PickerDialogHostHandle>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const departure = container.departure;
  const departureName = departure?.departureName ?? '';
  const stopText = departure?.textcontroller.text ?? '';
  const hasStop = stopText !== '';
  const viewType = departure ? determineViewType(departure) : HistoryBtnsOrDepartureCells.historBtns;
  // A new value at every drawing. The home page also redraws the body when the stop field's
  // text changes (a stop tapped on a trip writes the record directly): the stop and time it
  // reads are part of it, so the board never lags behind the band and the field drawn above it.
  const shownTime = departure?.desiredDepartureTime.getTime() ?? 0;
  const drawing = `${revision}:${locale}:${ownDrawing}:${departureName}:${shownTime}`;
  // The favourites page is made anew at each drawing; the board stays and runs again.
  const lowerKey = viewType === HistoryBtnsOrDepartureCells.departuresCells ? viewType : `${viewType}:${drawing}`;

  useEffect(() => {
    if (!hasStop) return undefined;
    const refreshTimer = setInterval(() => {
      if (shown.current) setOwnDrawing((n) => n + 1);
    }, REFRESH_MS);
    return () => clearInterval(refreshTimer);
  }, [hasStop, drawing]);

  const navigateToDetail = (name: string) =>
    navigator.push(<CHStopFinder departureName={name} />, { transition: 'fade' });

  const openFinder = async (checkMutation: boolean) => {
    if (!shown.current || !departure) return;
    if (checkMutation && departure.dbMutationActive) return;
    setFindingStops(container, true);
    await navigateToDetail(departure.departureName);
    // The finder's way out has already announced the change.
    setFindingStops(container, false);
  };

  const clearStop = () => {
    if (!shown.current || !departure) return;
    container.updateDepartureInfo({ departureName: '', isFindingCHStops: false });
    departure.textcontroller.clear();
  };

  const now = () => {
    if (!shown.current) return;
    container.updateDepartureInfo({ desiredDepartureTime: wallClockNow() });
  };

  const showPickerArray = () => {
    if (!departure) return;
    const time = departure.desiredDepartureTime;
    const data = DatePickerHelper.getDatePickerData(pickerLocalizations, time);
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: [...data.values()], centre: time, languageCode: labelLanguage(pickerLocalizations) }),
      selecteds: [...CENTRE_ROWS],
      title: texts.translate('Departure Date & Time'),
      titleStyle: { color: 'var(--app-blue)', fontSize: 23 },
      height: 150,
      itemExtent: 28,
      textAlign: 'start',
      backgroundColor: '#fff',
      columnLabels: [texts.translate('Day') ?? '', texts.translate('Hour') ?? '', texts.translate('Minute') ?? ''],
      onConfirm: () => {
        if (!shown.current) return;
        setOwnDrawing((n) => n + 1);
        container.updateDepartureInfo({ desiredDepartureTime: departure.desiredDepartureTime });
      },
    });
    picker.showDialog(pickerHost.current);
  };

  const stopField = (
    <div className="stop-field departures-field">
      <input
        type="text"
        readOnly
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={texts.translate('Departure from :')}
        aria-label={texts.translate('Departure from :')}
        value={stopText}
        onClick={(e) => {
          dropFocus(e);
          void openFinder(true);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void openFinder(true);
        }}
      />
      {hasStop && <ClearButton onClick={clearStop} />}
    </div>
  );

  const time = departure?.desiredDepartureTime ?? wallClockNow();
  const bandColor = isNowDate(time) ? BAND_GREEN : BAND_YELLOW;

  return (
    <div className="departures">
      <div className="departures-column">
        {hasStop ? (
          <>
            <div className="from-row">
              <button
                type="button"
                className="from-label"
                onClick={(e) => {
                  dropFocus(e);
                  void openFinder(false);
                }}
              >
                {texts.translate('From :')}
              </button>
              {stopField}
            </div>
            <div className="date-band" style={{ backgroundColor: bandColor }} data-band={bandColor === BAND_GREEN ? 'now' : 'other'}>
              <button type="button" className="band-button band-now" onClick={now}>
                {texts.translate('Now')}
              </button>
              <button type="button" className="band-button band-date" onClick={showPickerArray}>
                {texts.translate('Date')}
              </button>
              <div className="band-time">
                <ShadowText text={formatDateWithFormat(time, 'dd.MM.yy')} style={bandTextStyle} />
                <ShadowText text={`> ${formatDateWithFormat(time, 'HH:mm')}`} style={bandTextStyle} />
              </div>
            </div>
          </>
        ) : (
          stopField
        )}
        <LowerView key={lowerKey}>
          <HistOrDepsView viewType={viewType} departureName={departureName} run={drawing} />
        </LowerView>
      </div>
      <PickerDialogHost ref={pickerHost} />
    </div>
  );
}

/**
 * The place of the favourites or the board. What appears there under the finger (the board
 * after a tap on a favourite) does not take the second tap of a double tap.
 */
function LowerView({ children }: { children: ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  useTapGuard(view, 0);
  return (
    <div ref={view} className="departures-lower">
      {children}
    </div>
  );
}

const bandTextStyle = { fontSize: 19, color: 'var(--app-dark-blue)', lineHeight: 1.15 } as const;
