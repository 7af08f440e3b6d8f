/*
 * Checks reachesEnd with a table of single scroll updates that vary position, direction and
 * scrollable range.
 */
import { reachesEnd } from './pagingTrigger';

// a viewport of 600 over 2000 of content: the range is 0 to 1400
const tall = { contentHeight: 2000, viewportHeight: 600 };

describe('paging trigger', () => {
  // For the tall list the last offset is 2000 - 600 = 1400, and the one-unit tolerance lowers the
  // threshold to 1399: 1399.2 passes, 1398 doesn't. Content of 600 in a viewport of 600 gives a
  // last offset of 0, which is refused before the direction is looked at.
  it.each([
    ['at the end, moving toward it', { ...tall, offset: 1400, delta: 12 }, true],
    ['at the end by a rounding error', { ...tall, offset: 1399.2, delta: 3.3 }, true],
    ['past the end in a bounce, moving on', { ...tall, offset: 1420, delta: 20 }, true],
    ['at the end, not moving', { ...tall, offset: 1400, delta: 0 }, false],
    ['at the end, moving back', { ...tall, offset: 1400, delta: -5 }, false],
    ['one row short of the end', { ...tall, offset: 1200, delta: 40 }, false],
    ['two pixels short of the end', { ...tall, offset: 1398, delta: 40 }, false],
    ['at the start, moving down', { ...tall, offset: 0, delta: 1 }, false],
    ['content shorter than the viewport', { contentHeight: 300, viewportHeight: 600, offset: 0, delta: 1 }, false],
    [
      'content exactly as tall as the viewport',
      { contentHeight: 600, viewportHeight: 600, offset: 0, delta: 4 },
      false,
    ],
    ['no content yet', { contentHeight: 0, viewportHeight: 600, offset: 0, delta: 4 }, false],
  ])('%s', (_name, update, pages) => {
    expect(reachesEnd(update)).toBe(pages);
  });
});
