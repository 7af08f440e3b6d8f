import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { UserManagement } from '../config/service/UserManagement';
import type { RootStackParamList } from '../navigation/routes';
import { BRAND, SplashFace } from './SplashFace';
import { routeFromSplash } from './starter.effects';
import { TYPEWRITER_STEP_MS, typewriterFrame, typewriterLastStep } from './typewriter';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  // one UserManagement for the life of this splash screen
  const [account] = useState(() => new UserManagement());
  const routed = useRef(false);
  const frame = useTypewriter(BRAND);

  useEffect(() => {
    // routing runs once per instance, even when the screen is shown again by going back
    if (routed.current) return;
    routed.current = true;
    let alive = true;
    void routeFromSplash({
      getSetting: () => account.GetSetting(),
      wait,
      alive: () => alive,
      go: (route) => (route === 'home' ? navigation.replace('home') : navigation.push('introduction')),
    });
    return () => {
      alive = false;
    };
  }, [account, navigation]);

  return <SplashFace frame={frame} testID="splash" />;
}

/** Registered under the name the app's navigation uses. */
export const starter = Starter;
