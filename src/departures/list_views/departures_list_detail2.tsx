// The trip timeline: the trip's stops as a line with a dot per stop, greyed before the board's
// departure stop and in the line's colours from it on. A tap on a stop makes it, at the moment
// the trip leaves it, the new departure point and goes back to the home page.
import { useEffect, useRef, type CSSProperties } from 'react';
import { liftTapHandlers } from '../../app/navigation/lift_tap.ts';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { dayLabel } from '../../date_picker/picker_data.ts';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { Helper } from '../../extensions/helper_functions.ts';
import { formatDateWithFormat } from '../../extensions/string_extensions.ts';
import { useAppLocalizations, useLocale } from '../../localization/localizations.tsx';
import { languageCodeOf } from '../../localization/locale.ts';
import { onServiceDay, type CHDepartureFromTripId } from '../../models/ch_departure.ts';
import type { Departure } from '../../state_management/departure.ts';
import { useStateContainer, useStateRevision } from '../../state_management/state_container.tsx';
import { cssColor, type ColorPair } from '../../ui_custom/palette.ts';
import { TripTitleBar } from './trip_title_bar.tsx';
import './departure_lists.css';
import { FadeText } from '../../ui_custom/fade_text.tsx';

export interface DeparturesListDetail2Props {
  /** The trip's stops in stop order, at least one. */
  aStops: readonly CHDepartureFromTripId[];
  trainNr: string;
  /** The trip's departure at the board's stop; its calendar date is the date shown. */
  depDate: Date;
  isAfterMidnightTrip: boolean;
  myColors: ColorPair;
  /** The day the trip's timetable times count from (times of 24:00 and later fall after it). */
  serviceDay: Date;
}

export const STOP_ROW_HEIGHT = 66;
const FILLER_ROWS = 10;
const SCROLL_AFTER_MS = 1000;
const SCROLL_MS = 600;

const GREY_BACKGROUND = 0xffb5b5b5;
const GREY_LINE = 0xffeeeeee;
const GREY_DOT = 0xff767676;
const ACTIVE_DOT = 0xfff44336;

/**
 * The index of the board's departure stop among the trip's stops: the first whose name equals
 * the departure name, else the first whose name equals it cut before ", Bahnhof" (the board
 * joins "Bern, Bahnhof" with "Bern", and a trip may call at either); 0 when none does.
 */
export function departureStopIndex(stops: readonly CHDepartureFromTripId[], departureName: string): number {
  for (const name of [departureName, Helper.everythingBeforeBHF(departureName)]) {
    const index = stops.findIndex((stop) => stop.stopName === name);
    if (index >= 0) return index;
  }
  return 0;
}

/** Where the list scrolls to put the departure stop at its top. */
export function scrollOffsetFor(scrlIdx: number): number {
  return scrlIdx * STOP_ROW_HEIGHT + (scrlIdx === 0 ? 0 : 6);
}

/**
 * The moment at which the trip leaves a stop: its timetable time counted from the service
 * day, so a call at 24:10 of Monday's service is Tuesday 00:10.
 */
export function leavingMoment(stop: CHDepartureFromTripId, serviceDay: Date): Date {
  if (stop.departureTimeText) return onServiceDay(serviceDay, stop.departureTimeText);
  const t = stop.departureTime;
  return wallClockDate(serviceDay.getUTCFullYear(), serviceDay.getUTCMonth() + 1, serviceDay.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds());
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Moves the list's scroll position to `target` over `ms`; the returned call stops it. */
function animateScroll(list: HTMLElement, target: number, ms: number): () => void {
  const start = list.scrollTop;
  const end = Math.max(0, Math.min(target, list.scrollHeight - list.clientHeight));
  if (end === start) return () => {};
  const began = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - began) / ms);
    list.scrollTop = start + (end - start) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

type RowKind = 'first' | 'middle' | 'last';

export function DeparturesListDetail2({ aStops, trainNr, depDate, myColors, serviceDay }: DeparturesListDetail2Props) {
  const container = useStateContainer();
  const revision = useStateRevision();
  const locale = useLocale();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const listRef = useRef<HTMLOListElement>(null);

  const departure = container.departure;
  const scrlIdx = departureStopIndex(aStops, departure?.departureName ?? '');
  const dateText = dayLabel(languageCodeOf(locale), depDate);

  // Shown, and again after each change notice or change of language: scroll to the departure
  // stop once more, a second later.
  useEffect(() => {
    const target = scrollOffsetFor(departureStopIndex(aStops, container.departure?.departureName ?? ''));
    let stop = () => {};
    const timer = setTimeout(() => {
      if (listRef.current) stop = animateScroll(listRef.current, target, SCROLL_MS);
    }, SCROLL_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [aStops, container, revision, locale]);

  function selectStop(stop: CHDepartureFromTripId, record: Departure | undefined) {
    if (record) {
      // Written directly, without a change notice: the home page shows the new board when it next draws.
      record.desiredDepartureTime = leavingMoment(stop, serviceDay);
      record.departureName = stop.stopName;
      record.textcontroller.text = stop.stopName;
      record.isFindingCHStops = false;
    }
    navigator.pop();
  }

  const kindOf = (i: number): RowKind => (i === 0 ? 'first' : i === aStops.length - 1 ? 'last' : 'middle');

  return (
    <div className="trip-page">
      <TripTitleBar color={myColors[0]}>
        <span className="trip-line-label">{trainNr}</span>
        <FadeText className="trip-date">{dateText}</FadeText>
      </TripTitleBar>
      <ol className="timeline" ref={listRef} aria-label={texts.translate('Stops')}>
        {aStops.map((stop, i) => {
          const kind = kindOf(i);
          const active = i >= scrlIdx;
          const time = (d: Date) => formatDateWithFormat(d, 'HH:mm');
          const shownTime = kind === 'last' ? time(stop.arrivalTime) : time(stop.departureTime);
          const style = {
            '--row-bg': cssColor(active ? myColors[0] : GREY_BACKGROUND),
            '--row-fg': active ? '#fff' : '#000',
            '--row-line': cssColor(active ? myColors[1] : GREY_LINE),
            '--row-dot': cssColor(active ? ACTIVE_DOT : GREY_DOT),
          } as CSSProperties;
          return (
            <li key={i}>
              <button
                type="button"
                className={`stop-row ${kind}`}
                data-active={active}
                style={style}
                // What the row shows, in its order.
                aria-label={kind === 'middle' ? `${time(stop.arrivalTime)} ${shownTime} ${stop.stopName}` : `${shownTime} ${stop.stopName}`}
                {...liftTapHandlers(() => selectStop(stop, container.departure))}
              >
                <span className="stop-times">
                  {kind === 'middle' && <span className="stop-time-arrival">{time(stop.arrivalTime)}</span>}{' '}
                  <span className="stop-time">{shownTime}</span>
                </span>{' '}
                <span className="stop-track" aria-hidden>
                  <span className="stop-track-line" />
                  <span className="stop-dot" />
                </span>
                <span className="stop-name">{stop.stopName}</span>
                <img
                  className="stop-arrow"
                  src={active ? 'assets/continueBtn@3x.svg' : 'assets/continueBtnGrey@3x.svg'}
                  alt=""
                  aria-hidden
                />
              </button>
            </li>
          );
        })}
        {Array.from({ length: FILLER_ROWS }, (_, k) => (
          <li key={`filler-${k}`} className="stop-filler" aria-hidden />
        ))}
      </ol>
    </div>
  );
}
