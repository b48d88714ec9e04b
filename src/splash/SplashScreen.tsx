import { useEffect, useRef } from 'react';
import { useNavigator } from '../app/navigation/Navigator.tsx';

// Stand-in for the first page until the first-start decisions exist: it goes to the home page.
export function SplashScreen() {
  const navigator = useNavigator();
  const left = useRef(false);

  useEffect(() => {
    if (left.current) return;
    left.current = true;
    void navigator.pushReplacementNamed('/home');
  }, [navigator]);

  return (
    <div className="page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <img src="./assets/icon.svg" alt="" width={96} height={96} />
    </div>
  );
}
