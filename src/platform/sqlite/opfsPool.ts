/**
 * The layout of the files in which expo-sqlite's web worker keeps its databases (wa-sqlite's
 * access-handle pool): each file of the pool starts with a header of one sector naming the
 * database it holds, and the database's own bytes follow it. A file whose header names nothing
 * is a free place of the pool. Only what moving a database aside needs is here.
 */
export const POOL_DATA_OFFSET = 4096;
const MAX_PATH_BYTES = 512;
const DIGEST_OFFSET = MAX_PATH_BYTES + 4;
// the pool's digest of a header that names nothing, two 32-bit words in the platform's order
const FREE_DIGEST = [0xfecc5f80, 0xaccec037] as const;

/** The path a pool file's header names ("/quillet1-0-0.db"), or null for a free or short one. */
export function poolFilePath(header: Uint8Array): string | null {
  if (header.length < DIGEST_OFFSET || header[0] === 0) return null;
  const end = header.subarray(0, MAX_PATH_BYTES).indexOf(0);
  if (end <= 0) return null;
  return new TextDecoder().decode(header.subarray(0, end));
}

/** The header of a pool file that holds nothing: the pool hands it out again as a free place. */
export function emptyPoolHeader(): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(POOL_DATA_OFFSET);
  const words = new DataView(header.buffer);
  words.setUint32(DIGEST_OFFSET, FREE_DIGEST[0], true);
  words.setUint32(DIGEST_OFFSET + 4, FREE_DIGEST[1], true);
  return header;
}
