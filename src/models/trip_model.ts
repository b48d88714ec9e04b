// The departures that the timetable database answers, and the board's list of them.
import { wallClockDate } from '../extensions/date_time_extension.ts';
import type { Row } from '../sqlite/client.ts';

/** Hours, minutes and seconds of a timetable time text ("25:10:00"); hours may reach 24 and more. */
export function parseTimetableTime(text: unknown, what: string): [number, number, number] {
  const parts = typeof text === 'string' ? text.split(':') : [];
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) {
    throw new Error(`Bad ${what} "${String(text)}" in the timetable: expected hours, minutes and seconds like 08:05:00`);
  }
  return parts.map((p) => parseInt(p, 10)) as [number, number, number];
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One departure from a station. */
export class CHDepartureFromStopId {
  constructor(
    readonly tripId: string,
    /** Wall-clock date-time. */
    readonly departureTime: Date,
    readonly tripHeadsign: string,
    readonly routeDesc: string,
  ) {}

  /** The row's time placed on the day of `date` plus `dayShift` days; hours of 24 and more roll over. */
  static fromMapObject(row: Row, date: Date, dayShift: number): CHDepartureFromStopId {
    const [h, m, s] = parseTimetableTime(row['departure_time'], 'departure time');
    const departure = wallClockDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate() + dayShift, h, m, s);
    return new CHDepartureFromStopId(text(row['trip_id']), departure, text(row['trip_headsign']), text(row['route_desc']));
  }
}

/** How a departure relates to its service day. */
export class DayAdjustmentsModel {
  constructor(
    readonly isAfterMidnightTrip: boolean,
    /** Whole calendar days from the service day to the date of the departure. */
    readonly dayOffset: number,
  ) {}
}

export class DepartureModel {
  constructor(
    readonly chDeparture: CHDepartureFromStopId,
    readonly dayAdjusts: DayAdjustmentsModel,
  ) {}
}

/** The board's departures as seven parallel columns; index i is one departure. */
export class TripModel {
  readonly timeList: string[] = [];
  readonly tripHeadList: string[] = [];
  readonly tripIDList: string[] = [];
  readonly trainTypeList: string[] = [];
  readonly depDateList: Date[] = [];
  readonly afterMidnightList: boolean[] = [];
  readonly dayOffsetList: number[] = [];
}
