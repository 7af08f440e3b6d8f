import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../config/services';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { UnreadableNotice } from './LocalDataNotice';
import { BRAND, SplashFace } from './SplashFace';
import { routeFromSplash } from './starter.effects';
import { TYPEWRITER_STEP_MS, typewriterFrame, typewriterLastStep } from './typewriter';

function useTypewriter(text: string) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const last = typewriterLastStep(text);
    const timer = setInterval(() => {
      setStep((current) => {
        const next = current + 1;
        if (next >= last) clearInterval(timer);
        return Math.min(next, last);
      });
    }, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [text]);
  return typewriterFrame(text, step);
}

function Starter({ navigation }: StackScreenProps<RootStackParamList, 'starter'>) {
  const { account, clock, database } = useServices();
  const routed = useRef(false);
  const alive = useRef(true);
  const [unreadable, setUnreadable] = useState(false);
  const [failedTries, setFailedTries] = useState(0);
  const frame = useTypewriter(BRAND);

  const route = useCallback(() => {
    void routeFromSplash({
      getSetting: () => account.GetSetting(),
      wait: clock.wait,
      alive: () => alive.current,
      go: (next) => (next === 'home' ? navigation.replace('home') : navigation.push('introduction')),
    }).then((outcome) => {
      if (outcome !== 'unreadable') return;
      setFailedTries((tries) => tries + 1);
      setUnreadable(true);
    });
  }, [account, clock, navigation]);

  const startOver = useCallback(() => {
    setUnreadable(false);
    database.startOver(clock.now()).then(
      (movedTo) => {
        log(`The local data could not be read and was moved aside to ${movedTo}`);
        if (alive.current) route();
      },
      (error: unknown) => {
        log('The local data could not be moved aside: ', error);
        if (alive.current) setUnreadable(true);
      },
    );
  }, [clock, database, route]);

  useEffect(() => {
    alive.current = true;
    // routing runs once per instance, even when the screen is shown again by going back
    if (!routed.current) {
      routed.current = true;
      route();
    }
    return () => {
      alive.current = false;
    };
  }, [route]);

  if (unreadable) {
    return (
      <UnreadableNotice
        testID="splash-unreadable"
        failedTries={failedTries}
        onTryAgain={() => {
          setUnreadable(false);
          route();
        }}
        onStartOver={startOver}
      />
    );
  }
  return <SplashFace frame={frame} testID="splash" />;
}

/** Registered under the name the app's navigation uses. */
export const starter = Starter;
