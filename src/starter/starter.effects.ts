import type { Settings } from '../config/model/db/Settings';
import { log } from '../platform/log';

export const SPLASH_WAIT_MS = 2000;

export type FirstRoute = 'introduction' | 'home';

export function firstRoute(settings: Pick<Settings, 'introduction'>): FirstRoute {
  return settings.introduction === 0 ? 'introduction' : 'home';
}

export interface SplashServices {
  getSetting: () => Promise<Pick<Settings, 'introduction'>>;
  wait: (ms: number) => Promise<void>;
  go: (route: FirstRoute) => void;
  /** False once the splash screen is gone; nothing navigates after that. */
  alive: () => boolean;
}

/**
 * Reads the settings, then waits 2 seconds from the end of the read before routing. A store
 * that cannot be read routes nowhere and gives 'unreadable': sending the user to the onboarding
 * would treat their data as gone. Null once the splash screen is gone.
 */
export async function routeFromSplash(services: SplashServices): Promise<FirstRoute | 'unreadable' | null> {
  let settings: Pick<Settings, 'introduction'>;
  try {
    settings = await services.getSetting();
  } catch (error) {
    log('The local data cannot be read: ', error);
    return services.alive() ? 'unreadable' : null;
  }
  const route = firstRoute(settings);
  await services.wait(SPLASH_WAIT_MS);
  if (!services.alive()) return null;
  services.go(route);
  return route;
}
