// Results of the stops database.
import type { Row } from '../sqlite/client.ts';
import { text } from './trip_model.ts';

/** One station found by the stop search: its 7-character station id and a stop name. */
export class CHStopName {
  constructor(
    readonly stopId: string,
    readonly stopName: string,
  ) {}

  /** From a row of two columns: station id, then stop name. */
  static fromMapObject(row: Row): CHStopName {
    const [id, name] = Object.values(row);
    return new CHStopName(text(id), text(name));
  }
}

/** The station id of a stop name. */
export class CHStopId {
  constructor(readonly stopId: string) {}

  /** From the first column of a row. */
  static fromMapObject(row: Row): CHStopId {
    return new CHStopId(text(Object.values(row)[0]));
  }
}
