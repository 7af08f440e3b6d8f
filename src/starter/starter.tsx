import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../config/services';
import { enterShell, type ShellEntryNavigation } from '../navigation/enterShell';
import type { RootStackParamList } from '../navigation/routes';
import { LocalDataNotice, TRY_AGAIN, UNREADABLE_TEXT } from './LocalDataNotice';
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

function Starter({ navigation, route: { params } }: StackScreenProps<RootStackParamList, 'starter'>) {
  const { account, clock } = useServices();
  const routed = useRef(false);
  const alive = useRef(true);
  const [unreadable, setUnreadable] = useState(false);
  const frame = useTypewriter(BRAND);

  const route = useCallback(() => {
    void routeFromSplash({
      getSetting: () => account.GetSetting(),
      wait: clock.wait,
      alive: () => alive.current,
      // a first run goes through the onboarding to the shell alone, whatever the address asked for
      go: (first) =>
        first === 'home'
          ? enterShell(navigation as unknown as ShellEntryNavigation, params?.next)
          : navigation.push('introduction'),
    }).then((outcome) => {
      if (outcome === 'unreadable') setUnreadable(true);
    });
  }, [account, clock, navigation, params?.next]);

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
      <LocalDataNotice
        testID="splash-unreadable"
        message={UNREADABLE_TEXT}
        action={{
          label: TRY_AGAIN,
          onPress: () => {
            setUnreadable(false);
            route();
          },
        }}
      />
    );
  }
  return <SplashFace frame={frame} testID="splash" />;
}

/** Registered under the name the app's navigation uses. */
export const starter = Starter;
