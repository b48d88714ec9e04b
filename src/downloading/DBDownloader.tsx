/*
 * Draws a header bar with the title it is given; `fromDrawer` decides whether a back button, which
 * pops the page off the navigator, stands before the title.
 */
import type { PlatformName } from '../platform/platform.ts';
import { useNavigator } from '../app/navigation/Navigator.tsx';

interface DBDownloaderProps {
  platform: PlatformName;
  title: string;
  fromDrawer: boolean;
}

// Stand-in for the timetable download page: its app bar only.
export function DBDownloader({ title, fromDrawer }: DBDownloaderProps) {
  // Fetched even when no back button is drawn, because a React hook must not be called
  // conditionally.
  const navigator = useNavigator();
  return (
    <div className="page">
      <header
        style={{ display: 'flex', alignItems: 'center', gap: 8, height: 65, padding: '0 16px', background: 'var(--app-blue)', color: '#fff' }}
      >
        {fromDrawer && (
          <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
            ←
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 25, fontWeight: 'bold' }}>{title}</h1>
      </header>
    </div>
  );
}
