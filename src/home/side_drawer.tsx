// A side menu that slides in from the start or the end edge over a dimmed page. It is shorter
// than the screen and rounded on its inner side. A tap beside it, Escape or the system back
// closes it. It is a modal dialog: the focus stays inside while it is open and goes back to
// the button that opened it when it closes.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cancelTo, isBackdropClick, useModalDialog } from '../app/navigation/modal_dialog.ts';
import { useBackHandler } from '../app/navigation/navigator.tsx';
import { drawerLayout } from './drawer_layout.ts';

/** How long the menu takes to slide in or out. */
export const DRAWER_SLIDE_MS = 250;

interface SideDrawerProps {
  side: 'start' | 'end';
  open: boolean;
  onClose: () => void;
  /** The menu's name for assistive technology (its header text). */
  label: string;
  sizeClass: number;
  children: ReactNode;
}

export function SideDrawer({ side, open, onClose, label, sizeClass, children }: SideDrawerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useBackHandler(open ? onClose : null);
  useModalDialog(dialog, open, DRAWER_SLIDE_MS);
  // The content is made only while the menu is open or sliding out: a closed menu is not drawn,
  // and the home page would otherwise build both menus at its start and again at every drawing.
  const [wasOpen, setWasOpen] = useState(open);
  // Closings counted, and those whose slide has ended: the content stays while they differ.
  const [closings, setClosings] = useState(0);
  const [slidOut, setSlidOut] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setClosings(closings + 1);
  }
  useEffect(() => {
    if (closings === slidOut) return undefined;
    const gone = setTimeout(() => setSlidOut(closings), DRAWER_SLIDE_MS);
    return () => clearTimeout(gone);
  }, [closings, slidOut]);
  const sliding = closings !== slidOut;

  const layout = drawerLayout(sizeClass);
  const style = { '--drawer-offset': `${layout.offset}px`, '--drawer-row': `${layout.row}px` } as CSSProperties;
  return (
    <dialog
      ref={dialog}
      className="drawer"
      data-side={side}
      data-open={open}
      aria-label={label}
      tabIndex={-1}
      style={style}
      onCancel={cancelTo(onClose)}
      onClick={(event) => isBackdropClick(event) && onClose()}
    >
      {(open || sliding) && children}
    </dialog>
  );
}
