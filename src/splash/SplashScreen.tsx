import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation/Navigator.tsx';
import { useAppLocalizations } from '../localization/Localizations.tsx';
import { ensureTimetable } from './sample_timetable.ts';
import './splash.css';

type Stage = { kind: 'checking' } | { kind: 'installing'; done: number | null } | { kind: 'failed'; message: string };

// Stand-in for the first page until the first-start decisions and the download page exist: it
// puts the timetable in place when it is missing, then goes to the home page.
export function SplashScreen() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [stage, setStage] = useState<Stage>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);
  const left = useRef(false);

  useEffect(() => {
    let live = true;
    ensureTimetable((done) => {
      if (live) setStage({ kind: 'installing', done });
    }).then(
      () => {
        if (!live || left.current) return;
        left.current = true;
        void navigator.pushReplacementNamed('/home');
      },
      (e: unknown) => {
        console.warn('The timetable could not be installed:', e);
        if (live) setStage({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [navigator, attempt]);

  return (
    <div className="page splash">
      <img src="./assets/icon.svg" alt="" width={96} height={96} />
      {stage.kind === 'installing' && (
        <div className="splash-progress" role="status">
          <span>
            {texts.translate('Timetable')}
            {stage.done === null ? '' : ` ${Math.round(stage.done * 100)} %`}
          </span>
          <progress max={1} value={stage.done ?? undefined} />
        </div>
      )}
      {stage.kind === 'failed' && (
        <div className="splash-progress" role="alert">
          <p className="splash-error">{`Error: ${stage.message}`}</p>
          <button type="button" className="splash-retry" onClick={() => {
              setStage({ kind: 'checking' });
              setAttempt((n) => n + 1);
            }}>
            Retry
          </button>
        </div>
      )}
    </div>
  );
}
