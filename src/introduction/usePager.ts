import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import {
  acceptsDone,
  acceptsNext,
  type DragSample,
  dragSpeed,
  initialIntroduction,
  introductionReducer,
  type IntroductionState,
  isLastPage,
  MOVE_MS,
  nextDueAt,
  rubberBand,
  SPEED_WINDOW_MS,
  swipeTarget,
} from './introduction.state';

// starts fast and ends slowly, as the move from page to page should
const MOVE_EASING = Easing.bezier(0.18, 1, 0.04, 1);
const SETTLE_EASING = Easing.out(Easing.cubic);

export interface PagerOptions {
  pageCount: number;
  /** The width of one page until the pager has been measured. */
  screenWidth: number;
  /** Milliseconds since the epoch; the timed advance and the swipe speed read it. */
  now: () => number;
}

export interface Pager {
  state: IntroductionState;
  /** Follows the swipe and the moves, in pages: 0 is the first page. */
  position: Animated.Value;
  width: number;
  /** The row of pages shifted by `position`. */
  translateX: Animated.AnimatedMultiplication;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Responder handlers for the view that holds the pages: a sideways drag turns them. */
  swipe: {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => boolean;
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => boolean;
    onResponderGrant: (event: GestureResponderEvent) => void;
    onResponderMove: (event: GestureResponderEvent) => void;
    onResponderRelease: (event: GestureResponderEvent) => void;
    onResponderTerminate: (event: GestureResponderEvent) => void;
    onResponderTerminationRequest: () => boolean;
  };
  onLast: boolean;
  next: () => void;
  goTo: (page: number) => void;
  /** Whether "Done" may end the pages now. */
  acceptsDone: () => boolean;
}

/**
 * The onboarding's pager: the timed advance, the moves by "next" and the dots, and the swipe.
 * The rules live in the reducer; this hook runs its clock and turns its moves into animation.
 */
export function usePager({ pageCount, screenWidth, now }: PagerOptions): Pager {
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? screenWidth;
  const [state, dispatch] = useReducer(introductionReducer, pageCount, (count) => initialIntroduction(count, now()));
  const [position] = useState(() => new Animated.Value(0));
  const last = pageCount - 1;

  // one timer, for whatever comes due first: the end of a move or the next automatic advance
  const due = nextDueAt(state);
  useEffect(() => {
    if (due === null) return;
    const timer = setTimeout(() => dispatch({ type: 'clock', now: Math.max(now(), due) }), Math.max(due - now(), 0));
    return () => clearTimeout(timer);
  }, [due, now]);

  const moveId = state.move?.id;
  const moveTo = state.move?.to;
  useEffect(() => {
    if (moveTo === undefined) return;
    const animation = Animated.timing(position, {
      toValue: moveTo,
      duration: MOVE_MS,
      easing: MOVE_EASING,
      useNativeDriver: false,
    });
    animation.start();
    // a move that takes over goes on from wherever this one got to
    return () => animation.stop();
  }, [moveId, moveTo, position]);

  const nearest = useRef(0);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const page = Math.min(Math.max(Math.round(value), 0), last);
      if (page === nearest.current) return;
      nearest.current = page;
      dispatch({ type: 'passed', page });
    });
    return () => position.removeListener(id);
  }, [position, last]);

  // the responder's handlers run between renders: they read these instead of the state
  const latest = useRef({ moving: false, width, last, now });
  useLayoutEffect(() => {
    latest.current = { moving: state.move !== null, width, last, now };
  });
  const drag = useRef({ x0: 0, y0: 0, startPage: 0, startPosition: 0, samples: [] as DragSample[] });

  const swipe = useMemo(() => {
    const positionAt = (x: number) => {
      const { width: w, last: lastIndex } = latest.current;
      return rubberBand(drag.current.startPosition - (x - drag.current.x0) / w, 0, lastIndex);
    };
    const sample = (x: number) => {
      const t = latest.current.now();
      drag.current.samples = [...drag.current.samples.filter((s) => t - s.t <= SPEED_WINDOW_MS), { x, t }];
    };
    const release = (event: GestureResponderEvent) => {
      const x = event.nativeEvent.pageX;
      sample(x);
      const at = positionAt(x);
      const target = swipeTarget(drag.current.startPage, at, -dragSpeed(drag.current.samples), latest.current.last + 1);
      dispatch({ type: 'dragEnded' });
      Animated.timing(position, {
        toValue: target,
        duration: 120 + Math.min(Math.abs(target - at), 1) * 180,
        easing: SETTLE_EASING,
        useNativeDriver: false,
      }).start();
    };
    return {
      // only notes where a touch began; the pages are claimed once it moves sideways
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        drag.current.x0 = event.nativeEvent.pageX;
        drag.current.y0 = event.nativeEvent.pageY;
        return false;
      },
      onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
        if (latest.current.moving) return false;
        const dx = event.nativeEvent.pageX - drag.current.x0;
        const dy = event.nativeEvent.pageY - drag.current.y0;
        return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2;
      },
      onResponderGrant: (event: GestureResponderEvent) => {
        position.stopAnimation((value) => {
          drag.current.startPage = Math.round(value);
          drag.current.startPosition = value;
        });
        drag.current.samples = [];
        sample(event.nativeEvent.pageX);
        dispatch({ type: 'dragStarted' });
      },
      onResponderMove: (event: GestureResponderEvent) => {
        sample(event.nativeEvent.pageX);
        position.setValue(positionAt(event.nativeEvent.pageX));
      },
      onResponderRelease: release,
      onResponderTerminate: release,
      onResponderTerminationRequest: () => false,
    };
  }, [position]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);

  return {
    state,
    position,
    width,
    translateX,
    onLayout,
    swipe,
    onLast: isLastPage(state),
    next: () => {
      if (acceptsNext(state)) dispatch({ type: 'next', now: now() });
    },
    goTo: (page) => dispatch({ type: 'goTo', page, now: now() }),
    acceptsDone: () => acceptsDone(state),
  };
}
