import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { DatabaseHelp } from '../config/service/DatabaseHelper';
import { log } from '../platform/log';
import { holdDatabase, oneTabAtATime, type TabLock } from '../platform/sqlite/tabLock';
import { LocalDataNotice, UnreadableNotice } from './LocalDataNotice';
import { SplashFace, splashFirstFrame } from './SplashFace';

export const OTHER_TAB_TEXT = 'Tasklume is open in another tab.';
export const USE_HERE = 'Use here';

// the tab that had the file may still be closing it when its lock reaches this one
const OPEN_TRIES = 20;
const OPEN_RETRY_MS = 250;

type Phase = 'asking' | 'waiting' | 'opening' | 'held' | 'letting-go' | 'unreadable';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the app only in the one tab that holds the local database. Any other tab shows a notice
 * in its place, so nothing of the app there can read an empty store or write; "Use here" asks
 * the holder to let go. Where there are no tabs, the app runs straight away.
 */
export function OneTab({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>(oneTabAtATime ? 'asking' : 'held');
  const lock = useRef<TabLock | null>(null);
  const alive = useRef(true);
  const [failedTries, setFailedTries] = useState(0);

  const open = useCallback(async () => {
    if (!oneTabAtATime) return;
    setPhase('opening');
    for (let attempt = 1; ; attempt++) {
      try {
        await DatabaseHelp.prepare();
        if (alive.current) setPhase('held');
        return;
      } catch (error) {
        if (attempt >= OPEN_TRIES) {
          log('The local data cannot be read: ', error);
          if (!alive.current) return;
          setFailedTries((tries) => tries + 1);
          setPhase('unreadable');
          return;
        }
        await pause(OPEN_RETRY_MS);
      }
    }
  }, []);

  const startOver = useCallback(async () => {
    setPhase('opening');
    try {
      // on the web the page starts again on the way, and the next page opens the new file
      const movedTo = await DatabaseHelp.startOver(new Date());
      log(`The local data could not be read and was moved aside to ${movedTo}`);
      if (alive.current) setPhase('held');
    } catch (error) {
      log('The local data could not be moved aside: ', error);
      if (alive.current) setPhase('unreadable');
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const held = holdDatabase({
      onWaiting: () => setPhase('waiting'),
      onHeld: () => void open(),
      onAskedToLetGo: async () => {
        setPhase('letting-go');
        await DatabaseHelp.close(new Error(OTHER_TAB_TEXT));
      },
    });
    lock.current = held;
    return () => {
      alive.current = false;
      held.end();
    };
  }, [open]);

  if (phase === 'held') return children;
  if (phase === 'asking' || phase === 'opening') return <SplashFace frame={splashFirstFrame()} />;
  if (phase === 'unreadable') {
    return (
      <UnreadableNotice
        testID="unreadable"
        failedTries={failedTries}
        onTryAgain={() => void open()}
        onStartOver={() => void startOver()}
      />
    );
  }
  return (
    <LocalDataNotice
      testID="other-tab"
      message={OTHER_TAB_TEXT}
      actions={phase === 'waiting' ? [{ label: USE_HERE, onPress: () => lock.current?.askToLetGo() }] : []}
    />
  );
}
