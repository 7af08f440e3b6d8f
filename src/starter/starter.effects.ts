import type { Settings } from '../config/model/db/Settings';
import type { PageScope } from '../navigation/pageLife';
import { log } from '../platform/log';
import type { SplashAction, SplashState } from './starter.state';

export const SPLASH_WAIT_MS = 2000;

export type FirstRoute = 'introduction' | 'home';

export function firstRoute(settings: Pick<Settings, 'introduction'>): FirstRoute {
  return settings.introduction === 0 ? 'introduction' : 'home';
}

export interface SplashServices {
  getSetting: () => Promise<Pick<Settings, 'introduction'>>;
  wait: (ms: number) => Promise<void>;
  go: (route: FirstRoute) => void;
  /** Moves the unreadable store aside and opens a new one; gives the name it was moved to. */
  startOver: () => Promise<string>;
}

export type SplashPage = PageScope<SplashState, SplashAction>;

/**
 * Reads the settings, then waits 2 seconds from the end of the read before routing. A store
 * that cannot be read routes nowhere and shows the notice: sending the user to the onboarding
 * would treat their data as gone.
 */
export async function routeFromSplash(
  services: Pick<SplashServices, 'getSetting' | 'wait' | 'go'>,
  page: Pick<SplashPage, 'dispatch' | 'whileThere'>,
): Promise<void> {
  let settings: Pick<Settings, 'introduction'>;
  try {
    settings = await services.getSetting();
  } catch (error) {
    log('The local data cannot be read: ', error);
    page.dispatch({ type: 'unreadable' });
    return;
  }
  const route = firstRoute(settings);
  await services.wait(SPLASH_WAIT_MS);
  page.whileThere(() => services.go(route));
}

/** The splash's operations: its routing, and the notice's two ways out of an unreadable store. */
export function createSplashEffects(services: SplashServices, page: SplashPage) {
  const route = () => routeFromSplash(services, page);
  return {
    route,
    tryAgain() {
      page.dispatch({ type: 'retried' });
      void route();
    },
    async startOver() {
      page.dispatch({ type: 'retried' });
      try {
        const movedTo = await services.startOver();
        log(`The local data could not be read and was moved aside to ${movedTo}`);
      } catch (error) {
        log('The local data could not be moved aside: ', error);
        page.dispatch({ type: 'startOverFailed' });
        return;
      }
      page.whileThere(() => void route());
    },
  };
}
