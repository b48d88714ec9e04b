// The slide show's state and how each event changes it. Kept apart from the drawing so that
// the rules can be read, and tested, as a table.
import { SlideDirection, TransitionGoal, UpdateType } from '../Constants/constants.ts';
import type { SlideUpdate } from './slide_update.ts';

export interface SlideState {
  readonly activePageIndex: number;
  readonly nextPageIndex: number;
  readonly slideDirection: SlideDirection;
  readonly slidePercent: number;
}

export const IDLE_ON_FIRST: SlideState = { activePageIndex: 0, nextPageIndex: 0, slideDirection: SlideDirection.none, slidePercent: 0 };

/** What a released slide should do next: complete or fall back, from where it stands. */
export interface CompletionRequest {
  readonly direction: SlideDirection;
  readonly goal: TransitionGoal;
  readonly from: number;
}

/** The state after `event`, and the completion animation to start when the event was a release. */
export function applySlideUpdate(state: SlideState, event: SlideUpdate): { state: SlideState; completion?: CompletionRequest } {
  switch (event.updateType) {
    case UpdateType.dragging: {
      const step = event.direction === SlideDirection.leftToRight ? -1 : event.direction === SlideDirection.rightToLeft ? 1 : 0;
      return { state: { ...state, slideDirection: event.direction, slidePercent: event.slidePercent, nextPageIndex: state.activePageIndex + step } };
    }
    case UpdateType.doneDragging: {
      const open = state.slidePercent > 0.5;
      const next = open ? state : { ...state, nextPageIndex: state.activePageIndex };
      return { state: next, completion: { direction: state.slideDirection, goal: open ? TransitionGoal.open : TransitionGoal.close, from: state.slidePercent } };
    }
    case UpdateType.animating:
      return { state: { ...state, slideDirection: event.direction, slidePercent: event.slidePercent } };
    case UpdateType.doneAnimating:
      return { state: { activePageIndex: state.nextPageIndex, nextPageIndex: state.nextPageIndex, slideDirection: SlideDirection.none, slidePercent: 0 } };
  }
}

export function isSettled(state: SlideState): boolean {
  return state.slideDirection === SlideDirection.none && state.slidePercent === 0 && state.nextPageIndex === state.activePageIndex;
}

/**
 * The page a button tap moves to. Back and Next are taken only while no slide is being dragged
 * or completed: during a slide they could carry the indices past the first or last page.
 */
export function afterButton(state: SlideState, button: 'skip' | 'next' | 'back', pageCount: number, sliding: boolean): SlideState {
  const last = pageCount - 1;
  if (button === 'skip') return { ...state, activePageIndex: last, nextPageIndex: last };
  if (sliding || !isSettled(state)) return state;
  const to = Math.min(last, Math.max(0, state.activePageIndex + (button === 'next' ? 1 : -1)));
  return { ...state, activePageIndex: to, nextPageIndex: to };
}
