// react-dom ships no types here; the one function used is typed by hand
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Applies the state changes made in `update` before the browser paints its next frame. A
 * scroll's update would otherwise wait for React's scheduler, which on a slow phone can let a
 * few frames show the list scrolled past its drawn cards.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
