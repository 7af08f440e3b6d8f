/*
 * Checks the row arithmetic on plain numbers, without rendering: which rows a scroll position
 * draws, and which way a scroll step leads.
 */
import { leadOf, rowWindow } from './RecycledRows';

describe('rowWindow', () => {
  // a screen of 600 px over rows of 100 px, 2 spare rows: a set of 11 rows
  it.each([
    ['at rest, spares on both sides', 1000, 0, { first: 8, last: 18 }],
    ['flinging down, most spares below', 1000, 1, { first: 9, last: 19 }],
    ['flinging up, most spares above', 1000, -1, { first: 7, last: 17 }],
    ['flinging up at the top, held to the first row', 50, -1, { first: 0, last: 10 }],
    ['flinging down at the end, held to the last row', 9950, 1, { first: 89, last: 99 }],
  ] as const)('%s', (_, offset, lead, expected) => {
    // The set is 6 + 1 + 2 × 2 = 11 rows, and offset 1000 puts row 10 on top. At rest 2 rows stay
    // above it, flinging down 1, flinging up 3.
    const window = rowWindow(offset, 600, 100, 100, 2, lead);
    expect(window).toEqual({ ...expected, pool: 11 });
  });

  it('keeps one set of rows whichever way it leads, so a turn reuses the same cards', () => {
    // Card keys are the row number modulo the pool, so a pool that changed with direction would
    // reshuffle the cards.
    const pools = ([-1, 0, 1] as const).map((lead) => rowWindow(1234, 844, 76, 20000, 6, lead).pool);
    expect(new Set(pools).size).toBe(1);
  });

  it('draws a list shorter than its set whole', () => {
    expect(rowWindow(0, 600, 100, 4, 2, 1)).toEqual({ first: 0, last: 3, pool: 11 });
  });
});

describe('leadOf', () => {
  it.each([
    ['a step down leads down', 100, 180, 0, 1],
    ['a step up leads up', 180, 100, 1, -1],
    ['no step keeps the lead', 100, 100, -1, -1],
    ['a jump longer than the screen leads nowhere', 0, 5000, 1, 0],
  ] as const)('%s', (_, before, after, was, expected) => {
    expect(leadOf(before, after, 844, was)).toBe(expected);
  });
});
