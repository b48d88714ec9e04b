// The home page's title bar: the settings button (three dots) or, once a stop is chosen, a
// back arrow that clears it; the title, whose tap also clears the stop; the filter button.
import { ArrowLeft, EllipsisVertical, List } from 'lucide-react';
import { FadeText } from '../ui_custom/fade_text.tsx';

// Made once: the bar is drawn with every change of the home page, and an icon's element that
// stays the same is not drawn again.
const BACK_ICON = <ArrowLeft size={26} aria-hidden="true" />;
const SETTINGS_ICON = <EllipsisVertical size={26} aria-hidden="true" />;
const FILTER_ICON = <List size={26} aria-hidden="true" />;

interface TitleBarProps {
  /** The stop field holds a text: back arrow and the smaller "Departures" title. */
  hasStop: boolean;
  departuresText: string;
  backLabel: string;
  settingsLabel: string;
  filterLabel: string;
  onOpenSettings: () => void;
  onOpenFilter: () => void;
  onClearStop: () => void;
}

export function TitleBar({ hasStop, departuresText, backLabel, settingsLabel, filterLabel, onOpenSettings, onOpenFilter, onClearStop }: TitleBarProps) {
  return (
    <header className="home-bar">
      {hasStop ? (
        <button type="button" className="bar-icon home-bar-icon" aria-label={backLabel} onClick={onClearStop}>
          {BACK_ICON}
        </button>
      ) : (
        <button type="button" className="bar-icon home-bar-icon" aria-label={settingsLabel} onClick={onOpenSettings}>
          {SETTINGS_ICON}
        </button>
      )}
      <h1 className="home-title" data-size={hasStop ? 'small' : 'large'}>
        <button type="button" className="home-title-button" onClick={onClearStop}>
          <FadeText>{hasStop ? departuresText : 'Quorvel'}</FadeText>
        </button>
      </h1>
      <button type="button" className="bar-icon home-bar-icon" aria-label={filterLabel} onClick={onOpenFilter}>
        {FILTER_ICON}
      </button>
    </header>
  );
}
