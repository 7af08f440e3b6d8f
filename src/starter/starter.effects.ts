import type { Settings } from '../config/model/db/Settings';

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

/** Reads the settings, then waits 2 seconds from the end of the read before routing. */
export async function routeFromSplash(services: SplashServices): Promise<FirstRoute | null> {
  const settings = await services.getSetting();
  const route = firstRoute(settings);
  await services.wait(SPLASH_WAIT_MS);
  if (!services.alive()) return null;
  services.go(route);
  return route;
}
