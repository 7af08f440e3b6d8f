import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes the system back action (the hardware button) for the focused screen, before the
 * navigator would turn it into leaving the screen. `onBack` may change with every render.
 */
export function useSystemBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/**
 * For a page that refuses its removal: runs the page's answer to a refused back press. On a
 * phone the refusal leaves nothing to undo, so the answer comes at once.
 */
export function useAfterRefusedBack(): (answer: () => void) => void {
  return runNow;
}

function runNow(answer: () => void): void {
  answer();
}

/**
 * A modal sheet that a back press closes before it reaches the page. On a phone the sheet's
 * own modal takes the back button (`onRequestClose`), so nothing more is needed.
 */
export function useBackClosesSheet(_visible: boolean, _close: () => void): void {}

/**
 * A phone gives every screen a way back of its own: Android's back button, iOS's edge swipe.
 * Pages pushed over the shell draw no back arrow where this holds.
 */
export const hasSystemBackButton = true;
