/*
 * Shows the splash with its typewriter while the stored setting is read, then goes to the shell or
 * to the introduction. The splash effects report to the page's reducer, and its state decides
 * between the splash and the notice for an unreadable store. The notice's buttons call those same
 * effects, which can lead back to the splash. The animation runs on its own timer and has no say
 * in when the routing happens.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { useServices } from '../config/services';
import { enterShell, type ShellEntryNavigation } from '../navigation/enterShell';
import { usePage } from '../navigation/pageLife';
import type { RootStackParamList } from '../navigation/routes';
import { UnreadableNotice } from './LocalDataNotice';
import { BRAND, SplashFace } from './SplashFace';
import { createSplashEffects } from './starter.effects';
import { initialSplashState, splashReducer } from './starter.state';
import { TYPEWRITER_STEP_MS, typewriterFrame, typewriterLastStep } from './typewriter';

function useTypewriter(text: string) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const last = typewriterLastStep(text);
    const timer = setInterval(() => {
      // The updater form is needed because the interval outlives the render that created it, and a
      // captured `step` would stay at 0. For "Tasklume" the last step is 8 + 8 + 1 = 17, reached
      // after 3.4 s, where the interval clears itself.
      setStep((current) => {
        const next = current + 1;
        if (next >= last) clearInterval(timer);
        return Math.min(next, last);
      });
    }, TYPEWRITER_STEP_MS);
    // Stops the interval when the screen goes away before the last step.
    return () => clearInterval(timer);
  }, [text]);
  return typewriterFrame(text, step);
}

function Starter({ navigation, route: { params } }: StackScreenProps<RootStackParamList, 'starter'>) {
  const { account, clock, database } = useServices();
  // routing runs once per screen, even when the screen is shown again by going back
  const { state, effects } = usePage({
    reducer: splashReducer,
    initial: initialSplashState,
    effects: (page) =>
      createSplashEffects(
        {
          getSetting: () => account.GetSetting(),
          wait: clock.wait,
          // a first run goes through the onboarding to the shell alone, whatever the address asked for
          go: (first) =>
            first === 'home'
              ? enterShell(navigation as unknown as ShellEntryNavigation, params?.next)
              : navigation.push('introduction'),
          // The time is taken when the button is pressed, not when the effects are created.
          startOver: () => database.startOver(clock.now()),
        },
        page,
      ),
    start: (splash) => void splash.route(),
  });
  // Called before the early return below, since hooks must run in the same order on every render.
  // The step therefore survives the notice, and the animation does not start over after "Try
  // again".
  const frame = useTypewriter(BRAND);

  if (state.unreadable) {
    return (
      <UnreadableNotice
        testID="splash-unreadable"
        failedTries={state.failedTries}
        onTryAgain={effects.tryAgain}
        onStartOver={() => void effects.startOver()}
      />
    );
  }
  return <SplashFace frame={frame} testID="splash" />;
}

/** Registered under the name the app's navigation uses. */
export const starter = Starter;
