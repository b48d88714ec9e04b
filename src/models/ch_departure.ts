// One stop of a trip's route, as the trip query answers it.
import { wallClockDate, wallClockNow } from '../extensions/date_time_extension.ts';
import type { Row } from '../sqlite/client.ts';
import { parseTimetableTime, text } from './trip_model.ts';

export class CHDepartureFromTripId {
  constructor(
    readonly stopName: string,
    /** The row's time on the current date (wall clock); only its clock fields carry meaning. */
    readonly departureTime: Date,
    readonly arrivalTime: Date,
    readonly routeStopId: number,
  ) {}

  static fromMapObject(row: Row, today: Date = wallClockNow()): CHDepartureFromTripId {
    const onToday = ([h, m, s]: [number, number, number]) =>
      wallClockDate(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate(), h, m, s);
    const stopId = text(row['stop_id']);
    if (!/^\d+$/.test(stopId)) throw new Error(`Bad stop id "${stopId}" in the timetable: expected a decimal number`);
    return new CHDepartureFromTripId(
      text(row['stop_name']),
      onToday(parseTimetableTime(row['departure_time'], 'departure time')),
      onToday(parseTimetableTime(row['arrival_time'], 'arrival time')),
      parseInt(stopId, 10),
    );
  }
}
