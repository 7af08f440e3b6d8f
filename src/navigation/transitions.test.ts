/*
 * Checks how the profile page comes in by calling its card style interpolator directly, with no
 * navigator rendered. `offsetAt` turns a route's options and a progress into a vertical offset,
 * which the first tests compare with the screen's height or zero. The standard route is read from
 * a separately loaded copy of the module.
 */
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Animated, Platform, StyleSheet } from 'react-native';

import { profileRoute } from './transitions';

const screen = { width: 390, height: 844 };

/** Where a card stands, as a vertical offset, when its way in has gone `progress` of the way. */
function offsetAt(options: StackNavigationOptions, progress: number): number {
  const interpolate = options.cardStyleInterpolator;
  // Options that leave the card style to the library count as having no vertical slide.
  if (!interpolate) return 0;
  const value = new Animated.Value(progress);
  // The vertical slide reads just the progress and the screen's size, so the cast stands in for
  // the other props. With a height of 844, progress 0 gives 844 and progress 1 gives 0.
  const { cardStyle } = interpolate({
    current: { progress: value },
    layouts: { screen },
  } as unknown as StackCardInterpolationProps);
  const transform = StyleSheet.flatten(cardStyle as object) as { transform?: Record<string, unknown>[] };
  const lift = transform.transform?.find((step) => 'translateY' in step)?.translateY as
    Animated.AnimatedInterpolation<number> | undefined;
  // @ts-expect-error __getValue is how an animated value is read outside an animation
  return lift ? (lift.__getValue() as number) : 0;
}

describe('the profile page route', () => {
  it('slides the profile page up from a screen below when it is opened', () => {
    const opened = profileRoute({ route: { params: undefined } });
    expect(offsetAt(opened, 0)).toBe(screen.height);
    expect(offsetAt(opened, 1)).toBe(0);
  });

  it('brings the fresh profile after an edit in by the standard route, with no slide up', () => {
    const fresh = profileRoute({ route: { params: { edited: true } } });
    expect(offsetAt(fresh, 0)).toBe(0);
  });

  it.each(['android', 'ios'] as const)(
    'leaves the standard route on %s to the library, as that platform has it',
    (os) => {
      jest.isolateModules(() => {
        const original = Platform.OS;
        Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
        try {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const { standardRoute } = require('./transitions') as typeof import('./transitions');
          // `standardRoute` names only web and `default`, so android and ios both take the entry
          // without an interpolator.
          expect(standardRoute.cardStyleInterpolator).toBeUndefined();
          expect(standardRoute.animation).toBe('default');
        } finally {
          // Put back even when an expectation throws, so a failed case does not leave its platform
          // to the next one.
          Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
        }
      });
    },
  );
});
