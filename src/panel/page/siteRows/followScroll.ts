import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

/** Where a scrolling view stands. The two heights are read only when asked for. */
export interface ScrollPosition {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/** What a ScrollView takes to report its every scroll to `onScroll`. */
export type FollowScrollProps = Pick<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> & {
  ref?: (view: unknown) => void;
};

/**
 * Reports a ScrollView's every scroll to `onScroll`. On the phones the view's own scroll
 * events come in step with its frames.
 */
export function useFollowScroll(onScroll: (position: ScrollPosition) => void): FollowScrollProps {
  const handle = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScroll({
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      }),
    [onScroll],
  );
  return { onScroll: handle, scrollEventThrottle: 16 };
}
