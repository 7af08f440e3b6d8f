import { seededBytes } from '../../test/seededBytes';
import { type ByteSource, uniformBelow } from './random';

/** Hands out the given bytes in order, then fails: a test sees every byte a draw asked for. */
function scripted(...bytes: number[]): ByteSource & { used: () => number } {
  let next = 0;
  return {
    used: () => next,
    bytes(count) {
      if (next + count > bytes.length) throw new Error('the script ran out of bytes');
      const out = Uint8Array.from(bytes.slice(next, next + count));
      next += count;
      return out;
    },
  };
}

/** The naive reduction, kept here only to show that the uniformity check can catch it. */
const moduloBelow = (bound: number, source: ByteSource) => (source.bytes(1)[0] ?? 0) % bound;

/** Pearson's chi-square statistic of `draws` draws below `bound`. */
function chiSquare(bound: number, draws: number, draw: () => number): number {
  const counts = new Array<number>(bound).fill(0);
  for (let i = 0; i < draws; i++) {
    const value = draw();
    counts[value] = (counts[value] ?? 0) + 1;
  }
  const expected = draws / bound;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

// upper 0.1% points of the chi-square distribution for bound - 1 degrees of freedom
const CRITICAL = { 10: 27.88, 62: 100.89, 81: 124.84 } as const;

describe('uniformBelow', () => {
  it.each<[string, number, number[], number, number]>([
    ['the lowest byte', 81, [0], 0, 1],
    ['the last byte of the whole runs', 81, [242], 80, 1],
    ['a byte of the incomplete run, drawn again', 81, [243, 5], 5, 2],
    ['the highest byte, drawn again twice', 81, [255, 250, 7], 7, 3],
    ['a byte just below the cut for 10', 10, [249], 9, 1],
    ['the cut for 10, drawn again', 10, [250, 4], 4, 2],
    ['a bound of 256: every byte counts', 256, [255], 255, 1],
    ['a bound of 1', 1, [200], 0, 1],
    ['a bound over one byte reads two, high byte first', 300, [1, 44], 0, 2],
    ['two bytes in the incomplete run of 300, drawn again', 300, [255, 120, 0, 7], 7, 4],
  ])('%s', (_, bound, bytes, value, used) => {
    const source = scripted(...bytes);
    expect(uniformBelow(bound, source)).toBe(value);
    expect(source.used()).toBe(used);
  });

  it.each([0, -1, 2.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %p', (bound) => {
    expect(() => uniformBelow(bound, scripted(0, 0, 0, 0))).toThrow(RangeError);
  });

  it('refuses a source that gives fewer bytes than asked for', () => {
    expect(() => uniformBelow(300, { bytes: () => new Uint8Array(1) })).toThrow(/asked for 2 random bytes, got 1/);
  });

  it('gives every value below 81 equally often over one pass of all 256 bytes', () => {
    let byte = 0;
    const counter: ByteSource = { bytes: (count) => Uint8Array.from({ length: count }, () => byte++ % 256) };
    const counts = new Array<number>(81).fill(0);
    // 256 - 256 % 81 = 243 bytes are kept; the other 13 are thrown away
    for (let i = 0; i < 243; i++) counts[uniformBelow(81, counter)]! += 1;
    expect(new Set(counts)).toEqual(new Set([3]));
    expect(byte).toBe(243);
  });

  // enough draws for the small bias of a modulo below 10 (26 against 25 chances in 256) to show
  const draws = 200_000;

  describe.each([10, 62, 81] as const)('over many draws below %i', (bound) => {
    it('passes the chi-square test of uniformity', () => {
      const source = seededBytes(0x9e3779b9);
      expect(chiSquare(bound, draws, () => uniformBelow(bound, source))).toBeLessThan(CRITICAL[bound]);
    });

    it('would fail it with a plain modulo of one byte', () => {
      const source = seededBytes(0x9e3779b9);
      expect(chiSquare(bound, draws, () => moduloBelow(bound, source))).toBeGreaterThan(CRITICAL[bound]);
    });
  });
});
