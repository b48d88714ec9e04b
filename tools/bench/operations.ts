// The measured operations, as plain data so that Node can hand them to the bench page, and the one
// way of running them through the database helpers, shared by the page and the Node engine run.
import { DBHelperCHStops } from '../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../src/db_utils/db_helper_ch_departures.ts';

export type BenchOperation =
  | { readonly kind: 'departures'; readonly stationId: string; /** wall-clock ISO date-time */ readonly when: string }
  | { readonly kind: 'trip'; readonly tripId: string; readonly serviceDate: string }
  | { readonly kind: 'search'; readonly text: string };

/** The helper call that is timed: what a page of the app awaits. */
export function runOperation(op: BenchOperation): Promise<unknown> {
  switch (op.kind) {
    case 'departures':
      return new DBHelperDepartures().getDeparturesListWithStopId(op.stationId, new Date(op.when), false);
    case 'trip':
      return new DBHelperDepartures().getDeparturesListWithTripId(op.tripId, new Date(op.serviceDate));
    case 'search':
      return new DBHelperCHStops().getStationList(op.text);
  }
}

/** What the operation answers as a compact text per result row, so engines can be compared. */
export async function operationResult(op: BenchOperation): Promise<string[]> {
  switch (op.kind) {
    case 'departures': {
      const list = await new DBHelperDepartures().getDeparturesListWithStopId(op.stationId, new Date(op.when), false);
      return list.map((d) => `${d.chDeparture.departureTime.toISOString().slice(0, 16)} ${d.chDeparture.tripId}`);
    }
    case 'trip': {
      const stops = await new DBHelperDepartures().getDeparturesListWithTripId(op.tripId, new Date(op.serviceDate));
      return stops.map((s) => `${s.routeStopId} ${s.departureTimeText}`);
    }
    case 'search': {
      const stations = await new DBHelperCHStops().getStationList(op.text);
      // Ties in the station order are the engine's choice: compare the set.
      return (stations ?? []).map((s) => s.stopId).sort();
    }
  }
}

/**
 * A tap comes after a pause in which the engine's code and caches go cold, not straight after the
 * last answer: each timed run waits this long first, in every engine alike.
 */
export const TAP_GAP_MS = 30;

/**
 * Runs the operation `warmup` times untimed, then `runs` times, each after a pause of `gapMs`;
 * answers each run's milliseconds.
 */
export async function timeOperation(op: BenchOperation, warmup: number, runs: number, gapMs = TAP_GAP_MS): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await runOperation(op);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    const started = performance.now();
    await runOperation(op);
    times.push(performance.now() - started);
  }
  return times;
}
