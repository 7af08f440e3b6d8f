import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * How the navigation meets the platform's addresses. A phone app has none: its pages are
 * only ever reached by taps, and the system back goes through the navigator itself.
 */
export function appLinking(
  _currentState: () => NavigationState | undefined,
): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
