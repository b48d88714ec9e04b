// The departure board: the departures from the shared stop at the shared time, filtered by
// the means of transport whose flag is on. Runs anew after every change notice, change of
// language and change of the filter; only the newest run's result is shown.
import { useEffect, useState } from 'react';
import { readDrawerFlags, useDrawerFlagsRevision } from '../../home/drawer_flags.ts';
import { useAppLocalizations, useLocale } from '../../localization/Localizations.tsx';
import type { DepartureModel } from '../../models/trip_model.ts';
import { platform } from '../../platform/platform.ts';
import { useStateContainer, useStateRevision } from '../../state_management/StateContainer.tsx';
import { DeparturesListDetail1 } from '../list_views/departures_list_detail1.tsx';
import { eliminateDoublettesInList, errorText, filterTripsAccordingToDrawerFilter, getDeparture } from './departure_board.ts';
import '../list_views/departure_lists.css';

type Outcome =
  | { kind: 'done'; list: DepartureModel[] | null; flags: boolean[] }
  | { kind: 'failed'; error: unknown };

export function DepartureViewDetail1({ depName }: { depName: string }) {
  const texts = useAppLocalizations();
  const locale = useLocale();
  const container = useStateContainer();
  const revision = useStateRevision();
  const flagsRevision = useDrawerFlagsRevision();
  const runKey = `${revision}|${flagsRevision}|${locale}`;
  const [result, setResult] = useState<{ key: string; outcome: Outcome } | null>(null);

  useEffect(() => {
    let newest = true;
    const departure = container.departure;
    // The flags as stored now; a kind never stored counts as on.
    const flags = readDrawerFlags(platform().preferences);
    const run = departure ? getDeparture(departure) : Promise.resolve(null);
    run.then(
      (list) => newest && setResult({ key: runKey, outcome: { kind: 'done', list, flags } }),
      (error: unknown) => newest && setResult({ key: runKey, outcome: { kind: 'failed', error } }),
    );
    return () => {
      newest = false;
    };
  }, [container, runKey]);

  const outcome = result?.key === runKey ? result.outcome : null;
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
  if (outcome.list === null || outcome.list.length === 0) {
    return (
      <div className="dep-board">
        <p className="dep-board-message not-found">{texts.translate('No departure point found...')}</p>
      </div>
    );
  }
  const model = filterTripsAccordingToDrawerFilter(eliminateDoublettesInList(outcome.list), outcome.flags);
  return (
    <div className="dep-board">
      <DeparturesListDetail1
        timeList={model.timeList}
        tripHeadList={model.tripHeadList}
        tripIDList={model.tripIDList}
        trainTypeList={model.trainTypeList}
        depDateList={model.depDateList}
        afterMidnightList={model.afterMidnightList}
        dayOffsetList={model.dayOffsetList}
      />
    </div>
  );
}
