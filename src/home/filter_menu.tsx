// The filter menu of means of transport: All and None, six tick boxes, and a bottom button whose
// caption reads "Cancel" until something was changed and "Close" after.
import { Ban, Bus, CableCar, CarTaxiFront, Ship, TrainFront, TramFront, type LucideIcon } from 'lucide-react';
import { SideDrawer } from './side_drawer.tsx';
import { FadeText } from '../ui_custom/fade_text.tsx';

/** The six means of transport in flag order, then the two buttons' phrases. */
export const FILTER_PHRASES = ['Train', 'Bus', 'Tram', 'Boat, Ferry', 'Taxi (SBB)', 'Mountain Railway', 'All', 'None'] as const;

const ICONS: readonly LucideIcon[] = [TrainFront, Bus, TramFront, Ship, CarTaxiFront, CableCar, Ban, Ban];

/**
 * The symbol for an entry's translated text: the first phrase whose translation equals the text
 * wins; a text that matches none gets the train.
 */
export function choiceIcon(text: string, translate: (phrase: string) => string | undefined): LucideIcon {
  const index = FILTER_PHRASES.findIndex((phrase) => translate(phrase) === text);
  return index < 0 ? TrainFront : ICONS[index]!;
}

interface FilterMenuProps {
  open: boolean;
  sizeClass: number;
  title: string;
  /** The eight translated entries: six names, then "All" and "None". */
  items: readonly string[];
  flags: readonly boolean[];
  hint: string;
  caption: string;
  translate: (phrase: string) => string | undefined;
  onToggle: (index: number) => void;
  onAll: () => void;
  onNone: () => void;
  /** The bottom button, a tap beside the menu or the system back. */
  onClose: () => void;
}

export function FilterMenu({ open, sizeClass, title, items, flags, hint, caption, translate, onToggle, onAll, onNone, onClose }: FilterMenuProps) {
  const kinds = items.slice(0, flags.length);
  return (
    <SideDrawer side="end" open={open} onClose={onClose} label={title} sizeClass={sizeClass}>
      <h2 className="drawer-header">{title}</h2>
      <div className="drawer-content">
        <div className="filter-quick">
          <button type="button" className="filter-quick-button" onClick={onAll}>
            {items[6]}
          </button>
          <button type="button" className="filter-quick-button" onClick={onNone}>
            {items[7]}
          </button>
          <FadeText className="filter-hint">{hint}</FadeText>
        </div>
        <ul className="filter-rows">
          {kinds.map((name, index) => {
            const Icon = choiceIcon(name, translate);
            return (
              <li key={index}>
                <label className="filter-row">
                  <input type="checkbox" checked={flags[index] === true} onChange={() => onToggle(index)} />
                  <Icon className="filter-icon" aria-hidden="true" size={24} />
                  <span className="filter-name">{name}</span>
                </label>
              </li>
            );
          })}
        </ul>
      </div>
      <div className="drawer-footer">
        <button type="button" className="drawer-bottom-button" onClick={onClose}>
          {caption}
        </button>
      </div>
    </SideDrawer>
  );
}
