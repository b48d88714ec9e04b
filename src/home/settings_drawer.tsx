// The settings menu: a header, the eight entries and a button that closes it. The entries'
// texts come from the home page, which makes them anew at each setup.
import { SideDrawer } from './side_drawer.tsx';

/** The entries' English phrases, in menu order. */
export const SETTINGS_PHRASES = [
  'Newest SBB timetable',
  'Revert to Original Icons',
  'App help videos 1',
  'Facebook Like',
  'Our website',
  'Contact',
  'Rate App',
  'Impressum',
] as const;

interface SettingsDrawerProps {
  open: boolean;
  onClose: () => void;
  sizeClass: number;
  title: string;
  items: readonly string[];
  cancelText: string;
  onEntry: (index: number) => void;
}

export function SettingsDrawer({ open, onClose, sizeClass, title, items, cancelText, onEntry }: SettingsDrawerProps) {
  return (
    <SideDrawer side="start" open={open} onClose={onClose} label={title} sizeClass={sizeClass}>
      <h2 className="drawer-header">{title}</h2>
      <ul className="drawer-content settings-entries">
        {items.map((text, index) => (
          <li key={index}>
            <button type="button" className="settings-entry" onClick={() => onEntry(index)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
      <div className="drawer-footer">
        <button type="button" className="drawer-bottom-button" onClick={onClose}>
          {cancelText}
        </button>
      </div>
    </SideDrawer>
  );
}
