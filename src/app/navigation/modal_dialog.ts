// Menus and dialogs are native <dialog> elements shown as modals: while one is open the rest of
// the document takes neither focus nor taps, and assistive technology sees only the dialog.
import { useLayoutEffect, type RefObject, type SyntheticEvent } from 'react';
import { usePageIsActive } from './navigator.tsx';
import { useTapGuard } from './tap_guard.ts';

/**
 * Shows the dialog of `ref` as a modal while `open` is true and its page is the top page (a
 * page opened from a menu comes above it; the menu is back when that page closes). When it
 * closes, the focus goes back to where it was before it opened. Like a page, it takes no taps
 * during its first `settleMs`, nor the tap that opened it.
 */
export function useModalDialog(ref: RefObject<HTMLDialogElement | null>, open: boolean, settleMs: number): void {
  const pageActive = usePageIsActive();
  const shown = open && pageActive;
  useTapGuard(ref, settleMs, shown);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !shown) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    dialog.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      if (dialog.open) dialog.close();
      // Unless the user has moved on meanwhile.
      const lost = focused === null || focused === document.body || dialog.contains(focused);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref, shown]);
}

/** For `onCancel`: Escape asks the owner to close instead of closing the dialog behind its back. */
export function cancelTo(onClose: () => void) {
  return (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onClose();
  };
}

/** Whether a click on the dialog element fell on its backdrop, outside its box. */
export function isBackdropClick(event: { target: EventTarget | null; currentTarget: Element; clientX: number; clientY: number }): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
}
