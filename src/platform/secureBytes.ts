import * as Crypto from 'expo-crypto';

/** A source of random bytes; the app's one is the platform's cryptographically secure generator. */
export interface ByteSource {
  bytes(count: number): Uint8Array;
}

/** `crypto.getRandomValues` is no global on native, so the bytes come through expo-crypto. */
export const secureBytes: ByteSource = {
  bytes: (count) => Crypto.getRandomBytes(count),
};
