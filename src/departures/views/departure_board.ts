// What the departure board does with a stop name and a chosen time: station ids, departures
// of both spellings of the stop (with the previous service day's late calls before 05:00),
// merged, sorted, cut at the chosen minute, stripped of duplicates and filtered by kind.
import { DBHelperCHStops, STATION_ID_COLUMN } from '../../db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures, type DeparturesAsk } from '../../db_utils/db_helper_ch_departures.ts';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { Helper } from '../../extensions/helper_functions.ts';
import { clockText } from '../../extensions/string_extensions.ts';
import { TripModel, type DepartureModel } from '../../models/trip_model.ts';
import { sqlClient } from '../../sqlite/client.ts';
import type { Departure } from '../../state_management/departure.ts';

/** The filter's kinds (their translation keys), in the order of the stored flags. */
export const FILTER_KINDS = ['Train', 'Bus', 'Tram', 'Boat, Ferry', 'Taxi (SBB)', 'Mountain Railway'] as const;

/** Words of each kind, any of which in the route description (exact case) keeps a departure. */
export const FILTER_WORDS: readonly (readonly string[])[] = [
  ['S-Bahn', 'Eurocity', 'Intercity', 'InterRegio', 'RegioExpress', 'Schnellzug', 'Regionalzug', 'ICB', 'ICE', 'TGV', 'Extrazug', 'Metro', 'Railjet'],
  ['Bus'],
  ['Tram', 'Metro'],
  ['Schiff', 'Fähre'],
  ['Taxi'],
  ['Standseilbahn', 'Luftseilbahn', 'Gondelbahn', 'Sesselbahn'],
];

/** The text of a failure as the board and the trip page show it after "Error: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Before this hour the board also brings the previous service day's calls after midnight. */
const EARLY_MORNING_UNTIL = 5;

/** The chosen time to the minute, seconds dropped. */
function minuteOf(t: Date): Date {
  return wallClockDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), 0);
}

export function queryStationId(stops: DBHelperCHStops, name: string): Promise<string | null> {
  return stops.getStopId(name);
}

/** The asks of one station's departures for the chosen time; before 05:00 the previous service day's late calls first. */
function departureAsks<S>(departure: BoardQuestion, station: S): (Omit<DeparturesAsk, 'stationId'> & { station: S })[] {
  const t = departure.desiredDepartureTime;
  const queryTime = minuteOf(t);
  const today = { station, date: queryTime, doDayAdjustmentForAfterMidnightTrips: false };
  if (t.getUTCHours() < EARLY_MORNING_UNTIL) {
    const previousDay = wallClockDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate() - 1, 23, 59, 0);
    return [{ station, date: previousDay, doDayAdjustmentForAfterMidnightTrips: true }, today];
  }
  return [today];
}

/** The station's departures for the chosen time; before 05:00 the previous service day's late calls first. */
export async function queryDepartures(departure: BoardQuestion, helper: DBHelperDepartures, stationId: string): Promise<DepartureModel[]> {
  const asks = departureAsks(departure, stationId).map(({ station, ...ask }) => ({ ...ask, stationId: station }));
  return (await helper.getDeparturesLists(asks)).flat();
}

/**
 * The departures of the shared stop name at or after the chosen minute, earliest first; null
 * when the name has no station id. One request: the station-id lookups of the name and of its
 * station's name, and the departures of the stations they find, which the worker runs with the
 * ids it has just read (a name without ", Bahnhof" is its own station's name, looked up once).
 */
export async function getDeparture(departure: BoardQuestion): Promise<DepartureModel[] | null> {
  const name = departure.departureName;
  const stops = new DBHelperCHStops();
  const stopsDb = await stops.database;
  const helper = new DBHelperDepartures();
  await helper.database;

  // "Bern, Bahnhof" is the stop in front of the station "Bern": both boards together.
  const names = [...new Set([name, Helper.everythingBeforeBHF(name)])];
  const asks = names.map((_, i) => departureAsks(departure, { answerOf: i, column: STATION_ID_COLUMN }));
  const { lookup, lists } = await helper.getDeparturesListsAfter({ db: stopsDb, statements: stops.stopIdLookups(names) }, asks.flat());
  if (stops.stopIdOf(lookup[0]!) === null) return null;
  const byName: DepartureModel[][] = [];
  let at = 0;
  for (const nameAsks of asks) {
    byName.push(lists.slice(at, at + nameAsks.length).flat());
    at += nameAsks.length;
  }
  const first = byName[0]!;
  const second = byName[1] ?? first;

  const merged = [...second, ...first].sort((a, b) => a.chDeparture.departureTime.getTime() - b.chDeparture.departureTime.getTime());
  const cut = minuteOf(departure.desiredDepartureTime).getTime();
  return merged.filter((d) => Math.trunc((d.chDeparture.departureTime.getTime() - cut) / 1000) >= 0);
}

/** How long a board query started by a tap waits to be taken by the drawing it was started for. */
const AHEAD_MS = 1_000;

// The board query a tap started before the home page drew the board: the worker answers while
// the page is being drawn. It is taken once, by a drawing for the same stop and minute soon after.
// Once taken it stays, so that the drawings until that run has ended can still show its answer.
let ahead: { key: string; at: number; answer: Promise<DepartureModel[] | null>; settled?: { list: DepartureModel[] | null }; taken?: boolean } | null = null;

type BoardQuestion = Pick<Departure, 'departureName' | 'desiredDepartureTime'>;

const questionOf = (q: BoardQuestion) => `${q.departureName}\u0000${minuteOf(q.desiredDepartureTime).getTime()}`;

/** The query a tap started, when it is for this question and still fresh. */
const aheadFor = (key: string) => (ahead && ahead.key === key && performance.now() - ahead.at <= AHEAD_MS ? ahead : null);

/**
 * Starts the board query for a stop about to be chosen at the record's time, for the drawing that
 * follows. Called as the finger touches, before the tap's click: the worker answers while the
 * finger is down and while the page draws the tap (a query started from the click itself would
 * only be sent after that drawing, which runs first). A touch that turns into a scroll leaves an
 * answer nobody takes.
 */
export function startDepartureAhead(stopName: string, departure: Departure | undefined): void {
  if (!departure || stopName === '') return;
  const question = { departureName: stopName, desiredDepartureTime: departure.desiredDepartureTime };
  const key = questionOf(question);
  if (aheadFor(key) && !ahead!.taken) return;
  const answer = getDeparture(question);
  const entry: NonNullable<typeof ahead> = { key, at: performance.now(), answer };
  // The drawing that takes it reports a failure; one never taken is dropped quietly.
  answer.then(
    (list) => {
      entry.settled = { list };
      settledCount += 1;
      for (const listener of settledListeners) listener();
    },
    () => {},
  );
  ahead = entry;
}

const settledListeners = new Set<() => void>();
let settledCount = 0;

/** Tells `onSettled` each time the answer of a touch's query comes in; answers the unsubscription. */
export function onDepartureAheadSettled(onSettled: () => void): () => void {
  settledListeners.add(onSettled);
  return () => settledListeners.delete(onSettled);
}

/** How many answers of touches' queries have come in: a store's value that changes with each. */
export const departuresAheadSettled = (): number => settledCount;

/**
 * Called by the tap that chooses the stop, before it changes the record. When the worker has
 * finished the query the touch started, its answer is taken at once, and the promise answered
 * settles with the board's list in this same task: a tap that changes the record then draws the
 * rows with its own drawing, before the next frame, instead of a loading text first and the rows
 * a frame later. Null when there is no such answer yet: the tap then draws at once, and the
 * answer is looked for again as the next frame starts (`takeDepartureAheadAnswerAtFrame`).
 */
export function takeDepartureAheadAnswer(): Promise<unknown> | null {
  if (!ahead || ahead.settled || ahead.taken) return null;
  const { answer } = ahead;
  return sqlClient().takeAnswersIn() ? answer : null;
}

/**
 * Looks for the touch's answer once more as the next frame starts: Chrome draws a frame after an
 * input before it handles the answer's message, but the answer may have come in meanwhile. Taken
 * there, it settles before that frame is laid out, and the board, which follows the settled
 * answers (`onDepartureAheadSettled`), draws its rows in that frame.
 */
export function takeDepartureAheadAnswerAtFrame(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const entry = ahead;
  requestAnimationFrame(() => {
    if (ahead === entry && entry && !entry.settled) sqlClient().takeAnswersIn();
  });
}

/**
 * The answer of the query a touch started for this question, once it is in: the drawing for it
 * can show the rows at once instead of a loading text first. Undefined while there is none.
 */
export function settledDepartureFor(departure: BoardQuestion): { list: DepartureModel[] | null } | undefined {
  return aheadFor(questionOf(departure))?.settled;
}

/** The board's answer for the record: the query a tap started for it, or a new one. */
export function departureFor(departure: Departure): Promise<DepartureModel[] | null> {
  const started = aheadFor(questionOf(departure));
  if (!started || started.taken) {
    ahead = null;
    return getDeparture(departure);
  }
  started.taken = true;
  return started.answer;
}

/** One row per minute, headsign and route description; the first of the list stays. */
export function eliminateDoublettesInList(list: readonly DepartureModel[]): TripModel {
  const model = new TripModel();
  const seen = new Set<string>();
  for (const { chDeparture: d, dayAdjusts } of list) {
    const t = d.departureTime;
    // The month, day, hour and minute of the departure ("MMddHHmm"), as one number.
    const minute = (((t.getUTCMonth() * 32 + t.getUTCDate()) * 24 + t.getUTCHours()) * 60) + t.getUTCMinutes();
    const key = `${minute}\u0000${d.tripHeadsign}\u0000${d.routeDesc}`;
    if (seen.has(key)) continue;
    seen.add(key);
    model.timeList.push(clockText(t));
    model.tripHeadList.push(d.tripHeadsign);
    model.tripIDList.push(d.tripId);
    model.trainTypeList.push(d.routeDesc);
    model.depDateList.push(d.departureTime);
    model.afterMidnightList.push(dayAdjusts.isAfterMidnightTrip);
    model.dayOffsetList.push(dayAdjusts.dayOffset);
  }
  return model;
}

/**
 * The rows whose route description holds a word of a kind whose flag is on; `flags` in kind
 * order. With every flag on nothing is filtered out, also a kind that no flag names.
 */
export function filterTripsAccordingToDrawerFilter(model: TripModel, flags: readonly boolean[]): TripModel {
  const all = FILTER_KINDS.every((_, k) => flags[k] === true);
  const words = FILTER_WORDS.filter((_, k) => flags[k] === true).flat();
  const kept = new TripModel();
  model.trainTypeList.forEach((routeDesc, i) => {
    if (!all && !words.some((word) => routeDesc.includes(word))) return;
    kept.timeList.push(model.timeList[i]!);
    kept.tripHeadList.push(model.tripHeadList[i]!);
    kept.tripIDList.push(model.tripIDList[i]!);
    kept.trainTypeList.push(routeDesc);
    kept.depDateList.push(model.depDateList[i]!);
    kept.afterMidnightList.push(model.afterMidnightList[i]!);
    kept.dayOffsetList.push(model.dayOffsetList[i]!);
  });
  return kept;
}
