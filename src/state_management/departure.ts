import type { ItemBin } from '../models/item_bin.ts';
import { wallClockNow } from '../extensions/date_time_extension.ts';
import { TextEditingController } from './text_editing_controller.ts';

/** A means of transport; only its first member is used, as the first value of a new record. */
export const VehicleType = {
  Inter_Regio: 'Inter_Regio',
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

/**
 * The app-wide search state: one record for the whole life of the app, whose fields change.
 * Pages may write fields directly (shown at the next drawing, no change notice) or through
 * `StateContainerState.updateDepartureInfo` (one change notice to every dependent page).
 */
export interface Departure {
  /** The chosen departure stop; "" when none is chosen. */
  departureName: string;
  desiredDepartureTime: Date;
  /** Read by nothing. */
  vehicleType: VehicleType;
  /** True while the stop finder is open. */
  isFindingCHStops: boolean;
  /** The editing state of the stop field on the home page body. */
  textcontroller: TextEditingController;
  /** The favourite stops in grid order. Readers must not keep an old list across a change. */
  itemBins: ItemBin[];
  /** True while the favourites are being stored. */
  dbMutationActive: boolean;
}

/** A record with the values the home page creates it with. */
export function newDeparture(values: Partial<Departure> = {}): Departure {
  return {
    departureName: values.departureName ?? '',
    desiredDepartureTime: values.desiredDepartureTime ?? wallClockNow(),
    vehicleType: values.vehicleType ?? VehicleType.Inter_Regio,
    isFindingCHStops: values.isFindingCHStops ?? false,
    textcontroller: values.textcontroller ?? new TextEditingController(),
    itemBins: values.itemBins ?? [],
    dbMutationActive: values.dbMutationActive ?? false,
  };
}
