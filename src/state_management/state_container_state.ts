import { newDeparture, type Departure } from './departure.ts';

/**
 * The holder's state: owns the one `Departure` record from its creation to the end of the app.
 * The record is never replaced; only its fields change.
 */
export class StateContainerState {
  /** Absent until the home page (or the first update) creates it. */
  departure: Departure | undefined = undefined;

  // Set while the holder is part of the screen; sends one change notice when called.
  private notify: (() => void) | null = null;

  /** Called by the holder when it enters the screen; returns the call for when it leaves. */
  attach(notify: () => void): () => void {
    this.notify = notify;
    return () => {
      if (this.notify === notify) this.notify = null;
    };
  }

  get isAttached(): boolean {
    return this.notify !== null;
  }

  /**
   * Creates the record with exactly these values the first time; every later call does
   * nothing at all. Sends no change notice.
   */
  initializeDeparture(values: Departure): void {
    if (this.departure) return;
    this.departure = { ...values };
    this.departure.textcontroller.text = this.departure.departureName;
  }

  /**
   * Changes the given fields, keeps the others, always sets the stop field's text to the
   * departure name, and sends one change notice, whatever changed (also nothing).
   */
  updateDepartureInfo(values: Partial<Departure>): void {
    if (!this.departure) {
      // Fields not given take the values of a new record, so no reader meets a missing field.
      this.departure = newDeparture(values);
      if (this.notify) {
        this.departure.textcontroller.text = this.departure.departureName;
        this.notify();
      }
      return;
    }
    if (!this.notify) return;

    const departure = this.departure;
    departure.departureName = values.departureName ?? departure.departureName;
    departure.desiredDepartureTime = values.desiredDepartureTime ?? departure.desiredDepartureTime;
    departure.vehicleType = values.vehicleType ?? departure.vehicleType;
    departure.isFindingCHStops = values.isFindingCHStops ?? departure.isFindingCHStops;
    departure.textcontroller = values.textcontroller ?? departure.textcontroller;
    // Also when no name was given: anything typed that differs from the name is replaced.
    departure.textcontroller.text = departure.departureName;
    departure.itemBins = values.itemBins ?? departure.itemBins;
    departure.dbMutationActive = values.dbMutationActive ?? departure.dbMutationActive;
    this.notify();
  }
}
