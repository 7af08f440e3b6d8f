import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads a list page's rows when the page is created, and gives the page its refresh.
 * `isAlive` turns false once the page is gone, so an answer that comes later is dropped.
 */
export function useRowsLoad(load: (isAlive: () => boolean) => Promise<void>): {
  refresh: () => void;
  isAlive: () => boolean;
} {
  const alive = useRef(true);
  const isAlive = useCallback(() => alive.current, []);

  useEffect(() => {
    alive.current = true;
    void load(isAlive);
    return () => {
      alive.current = false;
    };
  }, [load, isAlive]);

  const refresh = useCallback(() => void load(isAlive), [load, isAlive]);
  return { refresh, isAlive };
}
