import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import { cssColor } from '../../ui_custom/palette.ts';

/** The trip route page's title bar in the line colour, with the back control before its content. */
export function TripTitleBar({ color, children }: { color: number; children?: ReactNode }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  return (
    <header className="trip-title-bar" style={{ background: cssColor(color) }}>
      <button type="button" className="trip-back" aria-label={texts.translate('Back')} onClick={() => navigator.pop()}>
        <ChevronLeft size={30} aria-hidden />
      </button>
      {children}
    </header>
  );
}
