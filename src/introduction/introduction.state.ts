/** Between the start (or the end of an automatic move) and the next automatic move. */
export const AUTO_ADVANCE_MS = 6000;
/** A move made by "next", a dot or the automatic advance. */
export const MOVE_MS = 350;

export interface Move {
  id: number;
  to: number;
  endsAt: number;
  /**
   * True for an automatic move, and for a dot's move that took over from one: the 6-second
   * wait begins again only once such a move has ended.
   */
  restartsWait: boolean;
}

export interface IntroductionState {
  pageCount: number;
  /** The page the pager stands nearest to (0-based); it follows a swipe as it goes. */
  page: number;
  /** The move under way, if any; a swipe is not one. */
  move: Move | null;
  /** A finger or the mouse holds the pages. */
  dragging: boolean;
  /** When the automatic advance next comes due; null while it waits for a move to end, or has stopped. */
  advanceAt: number | null;
  /** Set once the last page has been current: the automatic advance never runs again. */
  stopped: boolean;
  movesMade: number;
}

export type IntroductionAction =
  | { type: 'next'; now: number }
  | { type: 'goTo'; page: number; now: number }
  /** Time has passed: ends the moves and runs the advances that came due by `now`. */
  | { type: 'clock'; now: number }
  | { type: 'dragStarted' }
  | { type: 'dragEnded' }
  /** The pager's position came nearest to another page, by a swipe or a move. */
  | { type: 'passed'; page: number };

export function initialIntroduction(pageCount: number, now: number): IntroductionState {
  const single = pageCount <= 1;
  return {
    pageCount,
    page: 0,
    move: null,
    dragging: false,
    advanceAt: single ? null : now + AUTO_ADVANCE_MS,
    stopped: single,
    movesMade: 0,
  };
}

const lastPage = (state: IntroductionState) => state.pageCount - 1;
const clampPage = (state: IntroductionState, page: number) => Math.min(Math.max(Math.round(page), 0), lastPage(state));

export const isLastPage = (state: IntroductionState): boolean => state.page === lastPage(state);

/** "next" does nothing during a move, or under a finger. */
export const acceptsNext = (state: IntroductionState): boolean =>
  state.move === null && !state.dragging && !isLastPage(state);

/** "Done" shows on the last page and does nothing while a move is under way. */
export const acceptsDone = (state: IntroductionState): boolean => state.move === null && isLastPage(state);

/** The earliest time at which the state changes by itself, or null when nothing is pending. */
export function nextDueAt(state: IntroductionState): number | null {
  const times = [state.move?.endsAt, state.advanceAt ?? undefined].filter((t): t is number => t !== undefined);
  return times.length === 0 ? null : Math.min(...times);
}

function reach(state: IntroductionState, page: number): IntroductionState {
  if (page !== lastPage(state)) return { ...state, page };
  return { ...state, page, stopped: true, advanceAt: null };
}

function startMove(state: IntroductionState, to: number, now: number, restartsWait: boolean): IntroductionState {
  const id = state.movesMade + 1;
  return {
    ...state,
    move: { id, to, endsAt: now + MOVE_MS, restartsWait },
    movesMade: id,
    advanceAt: restartsWait ? null : state.advanceAt,
  };
}

function endMove(state: IntroductionState, move: Move): IntroductionState {
  const reached = reach({ ...state, move: null }, move.to);
  if (!move.restartsWait || reached.stopped) return reached;
  return { ...reached, advanceAt: move.endsAt + AUTO_ADVANCE_MS };
}

function advance(state: IntroductionState, at: number): IntroductionState {
  if (state.stopped || isLastPage(state)) return { ...state, stopped: true, advanceAt: null };
  // the pages are the user's while a move of theirs runs or a finger holds them: this turn passes
  if (state.move !== null || state.dragging) return { ...state, advanceAt: at + AUTO_ADVANCE_MS };
  return startMove(state, state.page + 1, at, true);
}

function runClock(state: IntroductionState, now: number): IntroductionState {
  let current = state;
  for (;;) {
    const moveEnd = current.move?.endsAt ?? Infinity;
    const advanceAt = current.advanceAt ?? Infinity;
    const at = Math.min(moveEnd, advanceAt);
    if (at > now) return current;
    // each event runs at its own due time, so late timers do not make the rhythm drift
    current = current.move !== null && moveEnd <= advanceAt ? endMove(current, current.move) : advance(current, at);
  }
}

export function introductionReducer(state: IntroductionState, action: IntroductionAction): IntroductionState {
  switch (action.type) {
    case 'next':
      return acceptsNext(state) ? startMove(state, state.page + 1, action.now, false) : state;
    case 'goTo': {
      if (state.dragging) return state;
      const to = clampPage(state, action.page);
      if (state.move ? state.move.to === to : state.page === to) return state;
      // a dot may redirect a running move; an automatic one keeps its claim on the wait
      return startMove(state, to, action.now, state.move?.restartsWait ?? false);
    }
    case 'clock':
      return runClock(state, action.now);
    case 'dragStarted':
      return state.move !== null || state.dragging ? state : { ...state, dragging: true };
    case 'dragEnded':
      return state.dragging ? { ...state, dragging: false } : state;
    case 'passed': {
      const page = clampPage(state, action.page);
      return page === state.page ? state : reach(state, page);
    }
  }
}

/** Up to this speed (pixels per millisecond) a released swipe settles on the nearest page. */
export const FLING_SPEED = 0.3;

/**
 * The page a released swipe settles on. `position` is in pages, `forwardSpeed` in pixels per
 * millisecond, positive towards later pages. A fling goes one page on in its direction, never
 * more than one page from where the swipe began.
 */
export function swipeTarget(startPage: number, position: number, forwardSpeed: number, pageCount: number): number {
  let target = Math.round(position);
  if (forwardSpeed >= FLING_SPEED) target = Math.floor(position) + 1;
  else if (forwardSpeed <= -FLING_SPEED) target = Math.ceil(position) - 1;
  const nearStart = Math.min(Math.max(target, startPage - 1), startPage + 1);
  return Math.min(Math.max(nearStart, 0), pageCount - 1);
}

/**
 * Where a drag past the first or the last page shows the pages: it goes on, ever more
 * slowly, and never past a whole page beyond the edge.
 */
export function rubberBand(position: number, min: number, max: number): number {
  const resist = (beyond: number) => 1 - 1 / (beyond * 0.55 + 1);
  if (position < min) return min - resist(min - position);
  if (position > max) return max + resist(position - max);
  return position;
}

export interface DragSample {
  /** Horizontal place of the pointer, in pixels. */
  x: number;
  /** Milliseconds. */
  t: number;
}

/** How far back a released drag's speed is measured. */
export const SPEED_WINDOW_MS = 100;

/** The pointer's speed when it let go, in pixels per millisecond, positive to the right. */
export function dragSpeed(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const first = samples.find((sample) => last.t - sample.t <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}
