import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

let nextGuard = 1;

function guardOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>).tasklumeBackGuard;
  return typeof value === 'number' ? value : null;
}

/**
 * The browser's back button is the web build's system back action. While the screen is
 * focused, one extra entry of the browser's history stands in front of the app; a back
 * press that takes it away is the screen's to handle, and the entry is put back. Back
 * presses that a framed page's own history absorbs never reach the app, as on the phone,
 * where the page goes back first.
 *
 * The entry is never taken away by the app: stepping back over it could just as well step
 * a framed page back, whose entries the browser keeps after it. A screen that has gone
 * leaves it behind, and one later back press then does nothing.
 */
export function useSystemBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const guard = useRef(0);
  useFocusEffect(
    useCallback(() => {
      if (typeof window === 'undefined') return undefined;
      if (guard.current === 0) guard.current = nextGuard++;
      const mine = guard.current;
      const place = () => window.history.pushState({ tasklumeBackGuard: mine }, '');
      if (guardOf(window.history.state) !== mine) place();
      const onPop = () => {
        if (guardOf(window.history.state) === mine) return;
        place();
        latest.current();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }, []),
  );
}

/**
 * The browser's back button sits outside the page, and an app added to a phone's home screen
 * has none at all: pages pushed over the shell draw a back arrow of their own.
 */
export const hasSystemBackButton = false;
