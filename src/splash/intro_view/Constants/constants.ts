// The slide show's vocabulary: which way a slide goes, what an event reports, and where a
// released slide is headed.

export const SlideDirection = { leftToRight: 'leftToRight', rightToLeft: 'rightToLeft', none: 'none' } as const;
export type SlideDirection = (typeof SlideDirection)[keyof typeof SlideDirection];

export const UpdateType = { dragging: 'dragging', doneDragging: 'doneDragging', animating: 'animating', doneAnimating: 'doneAnimating' } as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

export const TransitionGoal = { open: 'open', close: 'close' } as const;
export type TransitionGoal = (typeof TransitionGoal)[keyof typeof TransitionGoal];

/** Drag distance, in CSS pixels, that makes a full slide. */
export const FULL_TRANSITION_PX = 300;
/** A released slide moves 0.00125 of a slide per millisecond: a full slide in 800 ms. */
export const PERCENT_PER_MS = 0.00125;
/** The buttons' base label colour: white, about half transparent. */
export const BUTTON_TEXT_COLOR = 0x88ffffff;
