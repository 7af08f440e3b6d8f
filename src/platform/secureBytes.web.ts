/** A source of random bytes; the app's one is the platform's cryptographically secure generator. */
export interface ByteSource {
  bytes(count: number): Uint8Array;
}

/** Every browser the app runs in has the Web Crypto generator, which expo-crypto wraps there too. */
export const secureBytes: ByteSource = {
  bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};
