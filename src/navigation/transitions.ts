import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { Easing } from 'react-native';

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

/** The platform's ordinary page route, animated on the web too. */
export const standardRoute: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
