import type { SlideDirection, UpdateType } from '../Constants/constants.ts';

/** One event of the slide show: a drag step, a drag end, an animation frame or its end. */
export interface SlideUpdate {
  readonly updateType: UpdateType;
  readonly direction: SlideDirection;
  readonly slidePercent: number;
}
