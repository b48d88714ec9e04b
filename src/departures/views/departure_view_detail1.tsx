// The departure board: the departures from the shared stop at the shared time, filtered by
// the means of transport whose flag is on. Runs anew after every change notice, change of
// language, change of the filter and drawing of the home page body; only the newest run's
// result is shown. A run for the same stop and time as the rows shown keeps them until its own
// rows are there, and when these are the same the list stays as it is, scrolled where it was.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { readDrawerFlags, useDrawerFlagsRevision } from '../../home/drawer_flags.ts';
import { useAppLocalizations, useLocale } from '../../localization/localizations.tsx';
import type { DepartureModel, TripModel } from '../../models/trip_model.ts';
import { platform } from '../../platform/platform.ts';
import { useStateContainer, useStateRevision } from '../../state_management/state_container.tsx';
import { departureFor, eliminateDoublettesInList, errorText, filterTripsAccordingToDrawerFilter, departuresAheadSettled, onDepartureAheadSettled, settledDepartureFor } from './departure_board.ts';
import { BoardLists } from './board_lists.tsx';
import '../list_views/departure_lists.css';

type Outcome =
  | { kind: 'done'; model: TripModel | null }
  | { kind: 'failed'; error: unknown };

interface Shown {
  /** The stop and time it was run for. */
  subject: string;
  outcome: Outcome;
  /** A new list (from the top) whenever the rows change. */
  list: number;
}

function sameColumn<T>(a: readonly T[], b: readonly T[], equal: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((x, i) => equal(x, b[i]!));
}

/** Whether two boards show exactly the same rows. */
export function sameRows(a: TripModel | null, b: TripModel | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    sameColumn(a.timeList, b.timeList) &&
    sameColumn(a.tripHeadList, b.tripHeadList) &&
    sameColumn(a.tripIDList, b.tripIDList) &&
    sameColumn(a.trainTypeList, b.trainTypeList) &&
    sameColumn(a.depDateList, b.depDateList, (x, y) => x.getTime() === y.getTime()) &&
    sameColumn(a.afterMidnightList, b.afterMidnightList) &&
    sameColumn(a.dayOffsetList, b.dayOffsetList)
  );
}

// The board made from an answer, kept with it: the tap that brings a touch's answer draws it, and
// the run that takes the same answer a moment later, in the same task, gets the same board.
const outcomes = new WeakMap<readonly DepartureModel[], { flags: string; outcome: Outcome }>();

/** The board of a run's answer: its rows without doubles, of the kinds the filter keeps. */
function outcomeOf(list: readonly DepartureModel[] | null, flags: readonly boolean[]): Outcome {
  if (list === null || list.length === 0) return { kind: 'done', model: null };
  const key = flags.join();
  const made = outcomes.get(list);
  if (made && made.flags === key) return made.outcome;
  const outcome: Outcome = { kind: 'done', model: filterTripsAccordingToDrawerFilter(eliminateDoublettesInList(list), flags) };
  outcomes.set(list, { flags: key, outcome });
  return outcome;
}

function sameOutcome(a: Outcome, b: Outcome): boolean {
  return a.kind === 'done' && b.kind === 'done' && sameRows(a.model, b.model);
}

interface DepartureViewDetail1Props {
  depName: string;
  /** Changes at every drawing of the home page body; each value is a new run. */
  run?: string;
}

export function DepartureViewDetail1({ depName, run = '' }: DepartureViewDetail1Props) {
  const texts = useAppLocalizations();
  const locale = useLocale();
  const container = useStateContainer();
  const revision = useStateRevision();
  const flagsRevision = useDrawerFlagsRevision();
  const departure = container.departure;
  const subject = `${departure?.departureName ?? ''}|${departure?.desiredDepartureTime.getTime() ?? ''}`;
  const runKey = `${run}|${revision}|${flagsRevision}|${locale}|${subject}`;
  const [shown, setShown] = useState<Shown | null>(null);
  // The touches' answers are followed as a store: one that settles while a frame is about to be
  // drawn is drawn in that frame, as a store's change is drawn at once.
  useSyncExternalStore(onDepartureAheadSettled, departuresAheadSettled);
  // For a new stop, the answer a touch brought in already is shown at once, before the run that
  // takes it has ended; that run then draws the same rows as the same list (the same number).
  const settled = shown?.subject !== subject && departure ? settledDepartureFor(departure) : undefined;
  const fromTouch = useMemo<Shown | null>(
    () => (settled ? { subject, outcome: outcomeOf(settled.list, readDrawerFlags(platform().preferences)), list: (shown?.list ?? 0) + 1 } : null),
    [settled, subject, shown?.list],
  );

  useEffect(() => {
    let newest = true;
    const record = container.departure;
    // The flags as stored now; a kind never stored counts as on.
    const flags = readDrawerFlags(platform().preferences);
    const query = record ? departureFor(record) : Promise.resolve(null);
    const show = (outcome: Outcome) =>
      newest &&
      setShown((previous) => {
        const same = previous !== null && previous.subject === subject;
        // Equal rows: nothing changes, and the list is left exactly as it is.
        if (same && sameOutcome(previous.outcome, outcome)) return previous;
        return { subject, outcome, list: (previous?.list ?? 0) + 1 };
      });
    query.then(
      (list) => show(outcomeOf(list, flags)),
      (error: unknown) => show({ kind: 'failed', error }),
    );
    return () => {
      newest = false;
    };
  }, [container, runKey, subject]);

  // While a run is under way, what the last one showed for the same stop and time stays.
  const current = shown?.subject === subject ? shown : fromTouch;
  const outcome = current?.outcome ?? null;
  if (outcome === null) {
    return (
      <div className="dep-board">
        <p className="dep-board-message" role="status">
          {`\n${texts.translate('Departures from') ?? ''} ${depName} ${texts.translate('are loaded...') ?? ''}`}
        </p>
      </div>
    );
  }
  if (outcome.kind === 'failed') {
    return (
      <div className="dep-board">
        <p className="dep-board-message" role="alert">{`Error: ${errorText(outcome.error)}`}</p>
      </div>
    );
  }
  if (outcome.model === null) {
    return (
      <div className="dep-board">
        <p className="dep-board-message not-found">{texts.translate('No departure point found...')}</p>
      </div>
    );
  }
  const model = outcome.model;
  return (
    <div className="dep-board">
      <BoardLists listKey={current!.list} model={model} />
    </div>
  );
}
