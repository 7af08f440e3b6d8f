import type { ByteSource } from '../src/platform/random';

/** xorshift32: the same stream of bytes on every run, so statistics over it cannot flake. */
export function seededBytes(seed: number): ByteSource {
  let x = seed >>> 0 || 1;
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i++) {
        x ^= x << 13;
        x >>>= 0;
        x ^= x >>> 17;
        x ^= x << 5;
        x >>>= 0;
        out[i] = x & 0xff;
      }
      return out;
    },
  };
}
