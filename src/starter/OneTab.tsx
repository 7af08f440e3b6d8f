import type { ReactNode } from 'react';

import { useServices } from '../config/services';
import { usePage } from '../navigation/pageLife';
import { holdDatabase, oneTabAtATime } from '../platform/sqlite/tabLock';
import { LocalDataNotice, UnreadableNotice } from './LocalDataNotice';
import { createOneTabEffects, OTHER_TAB_TEXT } from './OneTab.effects';
import { initialOneTabState, oneTabReducer } from './OneTab.state';
import { SplashFace, splashFirstFrame } from './SplashFace';

export const USE_HERE = 'Use here';

/**
 * Runs the app only in the one tab that holds the local database. Any other tab shows a notice
 * in its place, so nothing of the app there can read an empty store or write; "Use here" asks
 * the holder to let go. Where there are no tabs, the app runs straight away.
 */
export function OneTab({ children }: { children: ReactNode }) {
  const { database, clock } = useServices();
  // the lock is asked for once and given up once the gate is gone for good, not on a remount
  const { state, effects } = usePage({
    reducer: oneTabReducer,
    initial: () => initialOneTabState(oneTabAtATime),
    effects: (page) =>
      createOneTabEffects({ database, oneTabAtATime, holdDatabase, pause: clock.wait, now: clock.now }, page),
    start: (gate) => gate.hold(),
  });
  const { phase } = state;

  if (phase === 'held') return children;
  if (phase === 'asking' || phase === 'opening') return <SplashFace frame={splashFirstFrame()} />;
  if (phase === 'unreadable') {
    return (
      <UnreadableNotice
        testID="unreadable"
        failedTries={state.failedTries}
        onTryAgain={() => void effects.open()}
        onStartOver={() => void effects.startOver()}
      />
    );
  }
  return (
    <LocalDataNotice
      testID="other-tab"
      message={OTHER_TAB_TEXT}
      actions={phase === 'waiting' ? [{ label: USE_HERE, onPress: effects.askToLetGo }] : []}
    />
  );
}
