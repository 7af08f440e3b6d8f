/*
 * Checks that random values below 1 map to picture numbers 1 to 12.
 */
import { pickBackground } from './pageBackground';

describe('page background choice', () => {
  // 0.0833 × 12 is 0.9996, still picture 1; 0.0834 × 12 is 1.0008, so picture 2.
  it.each([
    [0, 1],
    [0.0833, 1],
    [0.0834, 2],
    [0.5, 7],
    [0.9999999, 12],
  ])('random %f picks a%i.jpg', (r, n) => {
    expect(pickBackground(() => r)).toBe(n);
  });

  it('reaches every picture and only those', () => {
    const seen = new Set(Array.from({ length: 1200 }, (_, i) => pickBackground(() => i / 1200)));
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
