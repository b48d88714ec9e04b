// A side menu that slides in from the start or the end edge over a dimmed page. It is shorter
// than the screen and rounded on its inner side. A tap beside it, Escape or the system back
// closes it.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useBackHandler } from '../app/navigation/Navigator.tsx';
import { drawerLayout } from './drawer_layout.ts';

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
  const panel = useRef<HTMLElement>(null);
  useBackHandler(open ? onClose : null);

  useEffect(() => {
    if (!open) return undefined;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  const layout = drawerLayout(sizeClass);
  const style = { '--drawer-offset': `${layout.offset}px`, '--drawer-row': `${layout.row}px` } as CSSProperties;
  return (
    <>
      <div className="drawer-scrim" data-open={open} onClick={onClose} aria-hidden="true" />
      <aside
        ref={panel}
        className="drawer"
        data-side={side}
        data-open={open}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-hidden={!open || undefined}
        inert={!open}
        tabIndex={-1}
        style={style}
      >
        {children}
      </aside>
    </>
  );
}
