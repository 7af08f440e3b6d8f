import type { ByteSource } from './secureBytes';

export type { ByteSource } from './secureBytes';

const MAX_BOUND = 2 ** 32;

/** How many bytes make a number of at least `bound` values. */
function widthFor(bound: number): number {
  let width = 1;
  while (256 ** width < bound) width++;
  return width;
}

/**
 * A uniform integer from 0 to `bound` - 1. A draw of `width` bytes spans 256^width values; the
 * last, incomplete run of `bound` values in that span is thrown away and drawn again, since
 * folding it in with `%` would make the low results more likely than the rest.
 */
export function uniformBelow(bound: number, source: ByteSource): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > MAX_BOUND) {
    throw new RangeError(`uniformBelow: the bound must be an integer from 1 to 2^32, got ${bound}`);
  }
  const width = widthFor(bound);
  const span = 256 ** width;
  const limit = span - (span % bound);
  for (;;) {
    const drawn = source.bytes(width);
    if (drawn.length < width) throw new Error(`uniformBelow: asked for ${width} random bytes, got ${drawn.length}`);
    let value = 0;
    for (const byte of drawn.subarray(0, width)) value = value * 256 + byte;
    if (value < limit) return value % bound;
  }
}
