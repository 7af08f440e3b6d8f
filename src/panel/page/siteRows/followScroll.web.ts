import { useCallback, useLayoutEffect, useRef } from 'react';

import type { FollowScrollProps, ScrollPosition } from './followScroll';

/**
 * In the browser a ScrollView's scroll events go through React's event system and the
 * view's own throttling before they reach the list, on every frame of a scroll. A passive
 * listener on the scrolling element itself hears the same event, once per frame, before
 * the frame's animation callbacks and its paint, so what it draws still lands in that frame.
 * It reads the offset alone unless asked for more: a height read after the list has drawn
 * would make the browser lay the page out again in the middle of the frame.
 */
export function useFollowScroll(onScroll: (position: ScrollPosition) => void): FollowScrollProps {
  const latest = useRef(onScroll);
  useLayoutEffect(() => {
    latest.current = onScroll;
  }, [onScroll]);
  const detach = useRef<(() => void) | null>(null);
  // The ScrollView hands its element to a ref only as it mounts and null as it goes, and it
  // drops what a ref gives back: the listener is attached once, reads the newest callback,
  // and is taken off by hand.
  const ref = useCallback((view: unknown) => {
    detach.current?.();
    detach.current = null;
    if (!(view instanceof HTMLElement)) return;
    const listen = () => {
      latest.current({
        offset: view.scrollTop,
        get contentHeight() {
          return view.scrollHeight;
        },
        get viewportHeight() {
          return view.clientHeight;
        },
      });
    };
    view.addEventListener('scroll', listen, { passive: true });
    detach.current = () => view.removeEventListener('scroll', listen);
  }, []);
  return { ref };
}
