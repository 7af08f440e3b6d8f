/** One scroll update of a vertical list, in layout units. */
export interface ScrollUpdate {
  /** Scroll position after the update. */
  offset: number;
  /** How far this update moved; positive toward the end. */
  delta: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * Native offsets are device pixels turned back into layout units, and the web reports
 * heights rounded to whole pixels but offsets unrounded, so the last position can come
 * out up to a pixel short of content minus viewport. This is that error, not a
 * distance before the end.
 */
const ROUNDING = 1;

/**
 * The next window is asked for only when an update moving toward the end leaves the
 * list at the very end of its range. A list too short to scroll has no range and
 * never asks.
 */
export function reachesEnd({ offset, delta, contentHeight, viewportHeight }: ScrollUpdate): boolean {
  const last = contentHeight - viewportHeight;
  if (last <= 0) return false;
  return delta > 0 && offset >= last - ROUNDING;
}
