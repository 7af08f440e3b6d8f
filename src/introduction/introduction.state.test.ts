/*
 * Drives the onboarding's reducer and swipe arithmetic with plain numbers, without rendering or
 * timers. Each case folds a list of actions, which carry their own times, into a state and
 * compares the parts that matter. The automatic advance comes first, then how the user's moves and
 * drags affect it, then the end controls, and last the pure functions that decide where a released
 * swipe settles and how fast it was going.
 */
import {
  acceptsDone,
  acceptsNext,
  AUTO_ADVANCE_MS,
  dragSpeed,
  initialIntroduction,
  type IntroductionAction,
  introductionReducer,
  type IntroductionState,
  MOVE_MS,
  nextDueAt,
  rubberBand,
  swipeTarget,
} from './introduction.state';

/**
 * Pages are 0 to 6 here, so 6 is the last one, the page that stops the automatic advance.
 */
const PAGES = 7;
/**
 * Folds the actions from left to right, by default from a fresh state made at time 0, whose first
 * advance is due at 6000.
 */
const run = (actions: readonly IntroductionAction[], from: IntroductionState = initialIntroduction(PAGES, 0)) =>
  actions.reduce(introductionReducer, from);
const clock = (now: number): IntroductionAction => ({ type: 'clock', now });
const next = (now: number): IntroductionAction => ({ type: 'next', now });
const dot = (page: number, now: number): IntroductionAction => ({ type: 'goTo', page, now });
const passed = (page: number): IntroductionAction => ({ type: 'passed', page });
const dragStarted: IntroductionAction = { type: 'dragStarted' };
const dragEnded: IntroductionAction = { type: 'dragEnded' };

/** Page numbers from 0; `to` is the page a running move heads for. */
const seen = (state: IntroductionState) => ({
  page: state.page,
  to: state.move?.to ?? null,
  advanceAt: state.advanceAt,
});

describe('the automatic advance, left alone', () => {
  const cycle = AUTO_ADVANCE_MS + MOVE_MS;
  // One cycle is 6000 + 350 = 6350 ms: the advance starts at 6000, its move ends at 6350, and the
  // next advance is due at 12350. Each row is a single clock action from time 0, so the reducer
  // must run all events due up to then in order; at 60 cycles that is six advances and six ends of
  // moves, and then nothing.
  it.each([
    [AUTO_ADVANCE_MS - 1, 0, null],
    [AUTO_ADVANCE_MS, 0, 1],
    [cycle - 1, 0, 1],
    [cycle, 1, null],
    [cycle + AUTO_ADVANCE_MS - 1, 1, null],
    [cycle + AUTO_ADVANCE_MS, 1, 2],
    [2 * cycle, 2, null],
    [5 * cycle + AUTO_ADVANCE_MS, 5, 6],
    [6 * cycle - 1, 5, 6],
    [6 * cycle, 6, null],
    [60 * cycle, 6, null],
  ])('at %i ms stands on page %i, moving to %p', (now, page, to) => {
    expect(seen(run([clock(now)]))).toMatchObject({ page, to });
  });

  it('stops for good once the last page is reached: nothing is pending any more', () => {
    const state = run([clock(6 * cycle)]);
    expect(state.stopped).toBe(true);
    expect(nextDueAt(state)).toBeNull();
  });

  it('keeps its rhythm however late the clock is read', () => {
    const stepped: IntroductionAction[] = [];
    // 97 does not divide 6000, so the clock is read late: the first reading past the advance is
    // 6014. The states still match in full, because every event runs at its due time and not at
    // the time of the reading.
    for (let now = 0; now <= 3 * cycle + 1000; now += 97) stepped.push(clock(now));
    stepped.push(clock(3 * cycle + 1000));
    expect(run(stepped)).toEqual(run([clock(3 * cycle + 1000)]));
  });

  it('says when it next needs the clock: the advance, then the end of its move', () => {
    expect(nextDueAt(run([]))).toBe(AUTO_ADVANCE_MS);
    // An automatic move clears the time of the next advance, so the end of the move is all that is
    // pending; ending it sets the new wait.
    expect(nextDueAt(run([clock(AUTO_ADVANCE_MS)]))).toBe(cycle);
    expect(nextDueAt(run([clock(cycle)]))).toBe(cycle + AUTO_ADVANCE_MS);
  });
});

describe('moves by the user, and how the automatic advance takes them', () => {
  // Times are in ms from 0. With "next" at 5900 the move ends at 6250, so the advance due at 6000
  // finds it running and is put off to 12000; by then page 1 is reached and the advance heads for
  // page 2. A dot at 6100 during an automatic move takes over its claim on the wait: the move ends
  // at 6450, and the next advance is due at 12450.
  it.each<[string, IntroductionAction[], ReturnType<typeof seen>]>([
    ['"next" moves on one page and leaves the wait alone', [next(1000)], { page: 0, to: 1, advanceAt: 6000 }],
    ['"next" ends its move after 350 ms', [next(1000), clock(1350)], { page: 1, to: null, advanceAt: 6000 }],
    [
      '"next" during its own move does nothing',
      [next(1000), next(1100), clock(1350)],
      { page: 1, to: null, advanceAt: 6000 },
    ],
    [
      '"next" during an automatic move does nothing',
      [clock(6000), next(6100), clock(6350)],
      { page: 1, to: null, advanceAt: 12350 },
    ],
    ['"next" under a finger does nothing', [dragStarted, next(1000)], { page: 0, to: null, advanceAt: 6000 }],
    ['"next" on the last page does nothing', [passed(6), next(1000)], { page: 6, to: null, advanceAt: null }],
    ['a dot moves straight to its page', [dot(4, 1000), clock(1350)], { page: 4, to: null, advanceAt: 6000 }],
    ["the current page's dot does nothing", [dot(0, 1000)], { page: 0, to: null, advanceAt: 6000 }],
    ['a dot under a finger does nothing', [dragStarted, dot(3, 1000)], { page: 0, to: null, advanceAt: 6000 }],
    ['a dot redirects a running move', [next(1000), dot(5, 1100), clock(1350)], { page: 0, to: 5, advanceAt: 6000 }],
    [
      'a redirected move ends 350 ms after the dot',
      [next(1000), dot(5, 1100), clock(1450)],
      { page: 5, to: null, advanceAt: 6000 },
    ],
    [
      "an advance due during a user's move passes, and the wait begins again",
      [next(5900), clock(6000)],
      { page: 0, to: 1, advanceAt: 12000 },
    ],
    [
      '... and the following advance moves on from where the user went',
      [next(5900), clock(12000)],
      { page: 1, to: 2, advanceAt: null },
    ],
    ['an advance due under a finger passes', [dragStarted, clock(6000)], { page: 0, to: null, advanceAt: 12000 }],
    [
      'a swipe does not restart the wait: the advance goes on from the swiped page',
      [dragStarted, passed(1), passed(2), dragEnded, clock(6000)],
      { page: 2, to: 3, advanceAt: null },
    ],
    [
      'a dot that takes over an automatic move keeps the rhythm: the wait begins when it ends',
      [clock(6000), dot(4, 6100), clock(6450)],
      { page: 4, to: null, advanceAt: 12450 },
    ],
    [
      'a drag cannot start during a move',
      [next(1000), dragStarted, clock(1350), next(1400)],
      { page: 1, to: 2, advanceAt: 6000 },
    ],
  ])('%s', (_, actions, expected) => {
    expect(seen(run(actions))).toEqual(expected);
  });

  // Being current once is enough, even in the middle of a drag: reaching page 6 sets the stopped
  // flag, and neither later moves nor passed pages clear it.
  it.each<[string, IntroductionAction[]]>([
    ['swiped onto the last page and back', [dragStarted, passed(6), passed(5), dragEnded]],
    ['moved there by a dot and back', [dot(6, 1000), clock(1350), dot(2, 1400), clock(1750)]],
    ['reached by the advance and left by a dot', [clock(60_000), dot(0, 60_000), clock(60_350)]],
  ])('the advance never runs again once the last page was shown: %s', (_, actions) => {
    const state = run(actions);
    expect(state.stopped).toBe(true);
    expect(nextDueAt(state)).toBeNull();
    // A clock reading far in the future still leaves the page where it is.
    expect(run([clock(1e7)], state).page).toBe(state.page);
  });

  it('a page passed on the way counts as the current one, for the dots and the buttons', () => {
    // Passing a page changes only the current page; the move keeps its target until the clock ends
    // it.
    const halfway = run([dot(6, 1000), passed(3)]);
    expect(halfway.page).toBe(3);
    expect(halfway.move?.to).toBe(6);
  });
});

describe('which end controls answer', () => {
  // Both controls need the move to be over, not just the right page to be nearest: passing page 6
  // on the way there makes it current, yet "Done" answers only once the move has ended.
  it.each<[string, IntroductionAction[], boolean, boolean]>([
    ['first page', [], true, false],
    ['last page, settled', [passed(6)], false, true],
    ['last page while the move there still runs', [dot(6, 1000), passed(6)], false, false],
    ['last page while a move away from it runs', [passed(6), dot(0, 1000)], false, false],
    ['page 3 under a finger', [dragStarted, passed(2)], false, false],
  ])('%s: "next" %p, "Done" %p', (_, actions, nextTaken, doneTaken) => {
    const state = run(actions);
    expect(acceptsNext(state)).toBe(nextTaken);
    expect(acceptsDone(state)).toBe(doneTaken);
  });
});

describe('swipes', () => {
  // Without a fling the position is rounded. A fling takes the next whole page in its direction:
  // 2.4 at -0.5 gives ceil(2.4) - 1 = 2. The result is then held within one page of the start, so
  // 3.6 at 0.5 gives 4 and settles on 3, and last within the existing pages.
  it.each([
    // start page, position on release, forward speed (px/ms), target
    [2, 2.4, 0, 2],
    [2, 2.6, 0, 3],
    [2, 1.6, 0, 2],
    [2, 1.4, 0, 1],
    [2, 2.1, 0.5, 3],
    [2, 1.9, -0.5, 1],
    // a fling against the drag's direction goes back to the nearer side
    [2, 2.4, -0.5, 2],
    // slower than a fling: the nearest page
    [2, 2.2, 0.29, 2],
    // never more than one page from the start
    [2, 3.6, 0.5, 3],
    [2, 0.4, -0.5, 1],
    // the edges hold
    [0, -0.3, -2, 0],
    [6, 6.3, 2, 6],
  ])('from page %i released at %p with speed %p settles on %i', (start, position, speed, target) => {
    expect(swipeTarget(start, position, speed, PAGES)).toBe(target);
  });

  it.each([
    [3.2, 3.2],
    [0, 0],
    [6, 6],
  ])('inside the pages a drag follows the pointer: %p', (position, shown) => {
    expect(rubberBand(position, 0, 6)).toBe(shown);
  });

  // The excess d is shown as 1 - 1/(0.55d + 1): one page too far shows about 0.35 of a page, a
  // thousand pages about 0.998, so it nears a whole page without reaching it.
  it.each([-0.2, -1, -5, -1000, 6.2, 7, 11, 1006])(
    'beyond the edges a drag of %p goes on more slowly, under one page',
    (position) => {
      const edge = position < 0 ? 0 : 6;
      const beyond = Math.abs(rubberBand(position, 0, 6) - edge);
      expect(beyond).toBeGreaterThan(0);
      // Behind the pointer and under one page at the same time, whichever limit is smaller.
      expect(beyond).toBeLessThan(Math.min(Math.abs(position - edge), 1));
      // and further out stays further out
      expect(Math.abs(rubberBand(position * 1.5 + (position < 0 ? 0 : 3), 0, 6) - edge)).toBeGreaterThan(beyond);
    },
  );

  // The speed runs from the oldest sample within 100 ms of the last one, that limit included. In
  // the fourth case this is the sample at 100, with the same x as the last, so the speed is 0,
  // though the whole drag would give 1.5.
  it.each([
    ['no samples', [], 0],
    ['one sample', [{ x: 100, t: 0 }], 0],
    [
      'steady to the left',
      [
        { x: 300, t: 0 },
        { x: 250, t: 50 },
        { x: 200, t: 100 },
      ],
      -1,
    ],
    [
      'only the last 100 ms count',
      [
        { x: 0, t: 0 },
        { x: 300, t: 100 },
        { x: 300, t: 200 },
      ],
      0,
    ],
    [
      'to the right',
      [
        { x: 0, t: 900 },
        { x: 40, t: 1000 },
      ],
      0.4,
    ],
  ])("a drag's speed on release, %s", (_, samples, speed) => {
    expect(dragSpeed(samples)).toBeCloseTo(speed);
  });
});
