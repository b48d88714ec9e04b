// The title bar of the pages the settings menu opens: a back arrow that closes the page and a
// white title on the app's blue.
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import './app_help.css';

export function SubpageTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const backLabel = useAppLocalizations().translate('Back') ?? '';
  return (
    <header className="subpage-bar">
      <button type="button" className="bar-icon subpage-back" aria-label={backLabel} onClick={() => navigator.pop()}>
        <ArrowLeft size={26} aria-hidden="true" />
      </button>
      <h1 className="subpage-title">{title}</h1>
    </header>
  );
}
