import { File } from 'expo-file-system';

// the database file and what SQLite may keep beside it
const SUFFIXES = ['', '-journal', '-wal', '-shm'];

const fileIn = (directory: string, name: string) =>
  new File(directory.startsWith('file://') ? directory : `file://${directory}`, name);

/** Moves `name` and its journal to `newName` in `directory`, refusing a name already taken. */
export async function moveDatabaseFiles(directory: string, name: string, newName: string): Promise<void> {
  const moves = SUFFIXES.map((suffix) => ({
    from: fileIn(directory, name + suffix),
    to: fileIn(directory, newName + suffix),
  }));
  const taken = moves.find(({ to }) => to.exists);
  if (taken !== undefined) throw new Error(`${taken.to.uri} already exists`);
  for (const { from, to } of moves) if (from.exists) await from.move(to);
}

/** On the phones a move is made at once: there is never one waiting for the next open. */
export async function makeWaitingMove(): Promise<void> {}
