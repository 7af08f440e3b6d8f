import { log } from '../log';
import { emptyPoolHeader, POOL_DATA_OFFSET, poolFilePath } from './opfsPool';

/**
 * expo-sqlite's worker keeps the database files open for as long as it lives, closed database or
 * not, and nothing else can touch them meanwhile. So a move is written down and the page starts
 * again; the next page makes it before anything opens the database (`makeWaitingMove`). The note
 * is kept where every tab of the app sees it: whichever holds the database next makes the move.
 */
const WAITING_MOVE = 'tasklume-database-move';

// expo-sqlite's folder of the origin's private file system, and ours for the files moved aside
const POOL_FOLDER = 'expo-sqlite';
export const MOVED_ASIDE_FOLDER = 'damaged';

const OPEN_TRIES = 20;
const OPEN_RETRY_MS = 250;

interface WaitingMove {
  from: string;
  to: string;
}

export async function moveDatabaseFiles(_directory: string, name: string, newName: string): Promise<void> {
  localStorage.setItem(WAITING_MOVE, JSON.stringify({ from: name, to: newName } satisfies WaitingMove));
  window.location.reload();
  // the page is going away; nothing after this runs in it
  await new Promise<never>(() => undefined);
}

function waitingMove(): WaitingMove | null {
  try {
    const note: unknown = JSON.parse(localStorage.getItem(WAITING_MOVE) ?? 'null');
    if (typeof note !== 'object' || note === null) return null;
    const { from, to } = note as Partial<WaitingMove>;
    return typeof from === 'string' && typeof to === 'string' && from !== '' && to !== '' ? { from, to } : null;
  } catch {
    return null;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// the page that wrote the note may still be letting go of the files when this one starts
async function writable(file: FileSystemFileHandle, keepExistingData: boolean): Promise<FileSystemWritableFileStream> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createWritable({ keepExistingData });
    } catch (error) {
      if (attempt >= OPEN_TRIES) throw error;
      await pause(OPEN_RETRY_MS);
    }
  }
}

async function moveOne(
  pool: FileSystemDirectoryHandle,
  poolFile: FileSystemFileHandle,
  moved: FileSystemDirectoryHandle,
  newName: string,
): Promise<void> {
  const taken = await moved.getFileHandle(newName).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`${newName} already exists`);
  const target = await moved.getFileHandle(newName, { create: true });
  // the database's own bytes first, as a plain SQLite file; only then is the pool's copy let go
  const copy = await writable(target, false);
  await copy.write((await poolFile.getFile()).slice(POOL_DATA_OFFSET));
  await copy.close();
  const release = await writable(poolFile, false);
  await release.write(emptyPoolHeader());
  await release.close();
}

/** Makes the move a page before this one wrote down, if any, before the database is opened. */
export async function makeWaitingMove(): Promise<void> {
  const move = waitingMove();
  if (move === null) return;
  // made once, even when it fails: a move that cannot be made must not stop every start
  localStorage.removeItem(WAITING_MOVE);
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
    const moved = await root.getDirectoryHandle(MOVED_ASIDE_FOLDER, { create: true });
    const from = `/${move.from}`;
    for await (const entry of pool.values()) {
      if (entry.kind !== 'file') continue;
      const file = entry as FileSystemFileHandle;
      const path = poolFilePath(new Uint8Array(await (await file.getFile()).slice(0, POOL_DATA_OFFSET).arrayBuffer()));
      if (path === null || !path.startsWith(from)) continue;
      const suffix = path.slice(from.length);
      if (suffix === '' || suffix === '-journal' || suffix === '-wal')
        await moveOne(pool, file, moved, move.to + suffix);
    }
    log(`The local data was moved aside to ${MOVED_ASIDE_FOLDER}/${move.to}`);
  } catch (error) {
    log('The local data could not be moved aside: ', error);
  }
}
