import { Settings } from '../config/model/db/Settings';
import type { AppServices } from '../config/services';
import type { PageScope } from '../navigation/pageLife';
import type { ServicePage } from './pages';

export const INTRO_END_WAIT_MS = 1000;

export interface IntroEndServices {
  addSettings: (values: ReturnType<Settings['toMap']>) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
  /** Leaves the main shell alone on the stack. */
  goHome: () => void;
}

/**
 * Records that the onboarding was completed and, a second later, shows the main shell.
 * Pressing an end control again during the wait writes the row again (harmless) but the
 * stack is replaced only once: the first end to come due leaves the page, and the later
 * ones find it gone.
 */
export function makeIntroEnd(
  services: IntroEndServices,
  page: Pick<PageScope<unknown, unknown>, 'whileThere' | 'leave'>,
): () => Promise<void> {
  return async function _onIntroEnd() {
    // not awaited: a failed insert only means the onboarding shows again next start
    services.addSettings(new Settings('', 1).toMap()).catch(() => undefined);
    await services.wait(INTRO_END_WAIT_MS);
    page.whileThere(() => {
      page.leave();
      services.goHome();
    });
  };
}

export interface IntroductionServices extends Omit<IntroEndServices, 'goHome'> {
  /** Milliseconds since the epoch, for the timed advance and the swipe. */
  now: () => number;
  /** Opens one of the service's own pages outside the app. */
  openServicePage: (page: ServicePage) => Promise<void>;
}

/** The onboarding's part of the app's services: the database, the launcher and the clock. */
export function introductionServices(services: AppServices): IntroductionServices {
  return {
    addSettings: (values) => services.database.AddData('Settings', values),
    wait: services.clock.wait,
    now: () => services.clock.now().getTime(),
    openServicePage: (page) => services.launcher.open(services.baseUrl + page),
  };
}
