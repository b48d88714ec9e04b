// The trip route page: reads the stops of the tapped trip for its service day and hands them
// to the timeline. While the query runs it shows a spinner; half a second after the page
// appears a reassuring text fades in under it.
import { useEffect, useState } from 'react';
import { DBHelperDepartures } from '../../db_utils/db_helper_ch_departures.ts';
import { createNewDateFromDate } from '../../extensions/date_time_extension.ts';
import { useAppLocalizations, useLocale } from '../../localization/localizations.tsx';
import type { CHDepartureFromTripId } from '../../models/ch_departure.ts';
import { useStateContainer, useStateRevision } from '../../state_management/state_container.tsx';
import type { ColorPair } from '../../ui_custom/palette.ts';
import { DeparturesListDetail2 } from '../list_views/departures_list_detail2.tsx';
import { TripTitleBar } from '../list_views/trip_title_bar.tsx';
import { errorText } from './departure_board.ts';
import '../list_views/departure_lists.css';

export interface DepartureViewDetail2Props {
  tripID: string;
  trainNr: string;
  /** The departure at the board's stop, on its calendar date. */
  depDate: Date;
  /** A call of the previous service day after midnight, brought by the early-morning board. */
  isAfterMidnightTrip: boolean;
  /** Whole days from the trip's service day to the date of `depDate`. */
  dayOffset: number;
  myColors: ColorPair;
}

const WAITING_TEXT_AFTER_MS = 500;

/** The trip's service day: `depDate` less its day offset. Only its weekday and date are used. */
export function serviceDayOf(depDate: Date, dayOffset: number): Date {
  return dayOffset === 0 ? depDate : createNewDateFromDate(depDate, -dayOffset);
}

export function queryRoute(helper: DBHelperDepartures, tripID: string, serviceDay: Date): Promise<CHDepartureFromTripId[]> {
  return helper.getDeparturesListWithTripId(tripID, serviceDay);
}

/** The trip's stops for its service day; null when there is no trip id. */
export async function getRoute(tripID: string, depDate: Date, dayOffset: number): Promise<CHDepartureFromTripId[] | null> {
  if (!tripID) return null;
  const helper = new DBHelperDepartures();
  await helper.database;
  return queryRoute(helper, tripID, serviceDayOf(depDate, dayOffset));
}

type Outcome = { kind: 'done'; stops: CHDepartureFromTripId[] | null } | { kind: 'failed'; error: unknown };

export function DepartureViewDetail2({ tripID, trainNr, depDate, isAfterMidnightTrip, dayOffset, myColors }: DepartureViewDetail2Props) {
  const texts = useAppLocalizations();
  const locale = useLocale();
  // Depending on the shared state: each change notice reads the trip again.
  useStateContainer();
  const revision = useStateRevision();
  const [showWaitingText, setShowWaitingText] = useState(false);
  const depTime = depDate.getTime();
  const runKey = `${tripID}|${depTime}|${dayOffset}|${revision}|${locale}`;
  const [result, setResult] = useState<{ key: string; outcome: Outcome } | null>(null);

  // The timer only brings the text in; it does not read the trip again.
  useEffect(() => {
    const timer = setTimeout(() => setShowWaitingText(true), WAITING_TEXT_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let newest = true;
    getRoute(tripID, new Date(depTime), dayOffset).then(
      (stops) => newest && setResult({ key: runKey, outcome: { kind: 'done', stops } }),
      (error: unknown) => newest && setResult({ key: runKey, outcome: { kind: 'failed', error } }),
    );
    return () => {
      newest = false;
    };
  }, [tripID, depTime, dayOffset, runKey]);

  const outcome = result?.key === runKey ? result.outcome : null;
  let body;
  // Every view of the page has the title bar's back control: an installed app on a phone
  // without a system back button would otherwise have no way off this page.
  if (outcome === null) {
    body = (
      <>
        <TripTitleBar color={myColors[0]} />
        <div className="trip-waiting" role="status" aria-busy="true">
          <div className="trip-spinner" aria-hidden />
          {/* Never translated, by design. */}
          <p className={`trip-waiting-text${showWaitingText ? ' shown' : ''}`} aria-hidden={!showWaitingText}>
            Don&apos;t worry be happy :)
          </p>
        </div>
      </>
    );
  } else if (outcome.kind === 'failed') {
    body = (
      <>
        <TripTitleBar color={myColors[0]} />
        <p className="trip-error" role="alert">
          {`Error: ${errorText(outcome.error)}`}
        </p>
      </>
    );
  } else if (outcome.stops === null || outcome.stops.length === 0) {
    body = (
      <>
        <TripTitleBar color={myColors[0]} />
        <p className="trip-empty">{texts.translate('No connection found...')}</p>
      </>
    );
  } else {
    body = (
      <DeparturesListDetail2
        key={runKey}
        aStops={outcome.stops}
        trainNr={trainNr}
        depDate={depDate}
        isAfterMidnightTrip={isAfterMidnightTrip}
        myColors={myColors}
        serviceDay={serviceDayOf(depDate, dayOffset)}
      />
    );
  }
  return <div className="trip-page">{body}</div>;
}
