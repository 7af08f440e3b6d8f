import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const easeInOut300: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
};

/** Vertical card offset in screen heights: 1 enters from below, -1 from above. */
function verticalSlide(from: 1 | -1) {
  return ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [from * layouts.screen.height, 0],
          }),
        },
      ],
    },
  });
}

// 'default' must be named: the web stack otherwise animates nothing.
export const slideUp: StackNavigationOptions = {
  animation: 'default',
  gestureDirection: 'vertical',
  transitionSpec: { open: easeInOut300, close: easeInOut300 },
  cardStyleInterpolator: verticalSlide(1),
};

export const slideDown: StackNavigationOptions = {
  animation: 'default',
  gestureDirection: 'vertical-inverted',
  transitionSpec: { open: easeInOut300, close: easeInOut300 },
  cardStyleInterpolator: verticalSlide(-1),
};

/**
 * The platform's ordinary page route: on a phone the navigation library's own for that
 * platform (Android's on Android, iOS's on iOS). The web has none of its own, and 'default'
 * alone would animate nothing there, so it slides in from the side.
 */
export const standardRoute: StackNavigationOptions = Platform.select({
  web: { animation: 'default', cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS },
  default: { animation: 'default' },
});

/**
 * The profile page slides up when it is opened, but the fresh one that stands in for it after
 * an edit comes in by the standard route, like the edit page it follows.
 */
export function profileRoute({ route }: { route: { params?: { edited?: boolean } } }): StackNavigationOptions {
  return route.params?.edited ? standardRoute : slideUp;
}
