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
    /**
     * The timetable's own texts ("24:40:00"), counted from the start of the service day with
     * hours of 24 and more kept: with the service day they give the real moment of the call.
     */
    readonly departureTimeText = '',
    readonly arrivalTimeText = '',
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
      text(row['departure_time']),
      text(row['arrival_time']),
    );
  }
}

/** A timetable time text placed on its service day; hours of 24 and more fall on the days after. */
export function onServiceDay(serviceDay: Date, timetableTime: string): Date {
  const [h, m, s] = parseTimetableTime(timetableTime, 'departure time');
  return wallClockDate(serviceDay.getUTCFullYear(), serviceDay.getUTCMonth() + 1, serviceDay.getUTCDate(), h, m, s);
}
