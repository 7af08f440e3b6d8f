import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * The web build has no back button of its own to listen to: the browser's back and forward,
 * and a phone's back gesture, move through the browser's history, whose entries are the
 * app's pages (`navigation/linking.web.ts`). A back press reaches a page as its removal
 * from the stack, which a page that takes the back over refuses (`usePreventRemove`).
 */
export function useSystemBack(_onBack: () => void): void {}

/**
 * How long the navigation library may take to step the history forward again: the limit it
 * gives itself for a step of the history.
 */
const RETURN_LIMIT_MS = 1000;

/**
 * For a page that refuses its removal: runs the page's answer to a refused back press once the
 * page is back. The browser has left the page's history entry by the time the press arrives,
 * and the navigation library steps forward to it again after the refusal; an answer that
 * closes the page must start from there, or its own step back would cross the library's step
 * forward and leave the address of a page that is gone.
 */
export function useAfterRefusedBack(): (answer: () => void) => void {
  const waiting = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const drop of pending) drop();
    };
  }, []);

  return (answer) => {
    // an open sheet took the press: it closes, and the page stays as it is
    if (openSheets.length > 0) return;
    // the press came as a step of the browser's history while it is being dispatched still:
    // the library steps forward again once its listener of that step has returned
    if (window.event?.type !== 'popstate') {
      answer();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drop = () => {
      window.removeEventListener('popstate', returned);
      clearTimeout(timer);
      waiting.current.delete(drop);
    };
    const settle = () => {
      drop();
      answer();
    };
    // the step forward to the page, once the library's own listener has taken it in
    const returned = () => setTimeout(settle, 0);
    window.addEventListener('popstate', returned);
    timer = setTimeout(settle, RETURN_LIMIT_MS);
    waiting.current.add(drop);
  };
}

/** The sheets on screen, the newest last: each back press closes the newest, as on a phone. */
const openSheets: (() => void)[] = [];

/**
 * A modal sheet that a back press closes before it reaches the page: a phone's back button
 * closes the sheet, and the browser's back is that button here. The press is the page's
 * removal, which the sheet refuses for its page while it is open.
 */
export function useBackClosesSheet(visible: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible || navigation === undefined) return undefined;
    const closeThis = () => latest.current();
    openSheets.push(closeThis);
    const stop = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK' || openSheets[openSheets.length - 1] !== closeThis) return;
      event.preventDefault();
      closeThis();
    });
    return () => {
      stop();
      openSheets.splice(openSheets.indexOf(closeThis), 1);
    };
  }, [visible, navigation]);
}

/**
 * The browser's back button sits outside the page, and an app added to a phone's home screen
 * has none at all: pages pushed over the shell draw a back arrow of their own.
 */
export const hasSystemBackButton = false;
