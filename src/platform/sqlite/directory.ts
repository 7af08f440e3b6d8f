/**
 * Android's own directory for an app's databases, beside its files directory
 * (`/data/user/0/<package>/databases`), worked out from expo-sqlite's default, which is a
 * folder of the files directory (`…/files/SQLite`). Null when the default is laid out in some
 * other way: the database then stays where expo-sqlite puts it rather than being lost.
 */
export function androidDatabasesDirectory(expoDefault: string | null | undefined): string | null {
  const match = /^(\/.+)\/files\/SQLite\/*$/.exec(expoDefault ?? '');
  return match?.[1] === undefined ? null : `${match[1]}/databases`;
}

/** What moving a database file between two directories needs of the SQLite layer. */
export interface DatabaseFiles<Db> {
  open(directory: string | undefined): Promise<Db>;
  /** The file's schema version: 0 for a file that was never set up. */
  version(db: Db): Promise<number>;
  /** Copies the whole of `from` over `to`, page by page. */
  copy(from: Db, to: Db): Promise<void>;
  close(db: Db): Promise<void>;
  remove(directory: string | undefined): Promise<void>;
}

/**
 * Opens the database in `directory`, first carrying over a file that an earlier version of the
 * app kept in `formerDirectory`: an update must not greet the user with empty favourites. A
 * file already set up in `directory` wins; a copy that fails leaves the user on the former file.
 */
export async function openCarryingOver<Db>(
  files: DatabaseFiles<Db>,
  directory: string | undefined,
  formerDirectory: string | undefined,
): Promise<Db> {
  const db = await files.open(directory);
  if (directory === formerDirectory || (await files.version(db)) !== 0) return db;
  // opening the former place makes an empty file there when there was none; removed below
  const former = await files.open(formerDirectory);
  try {
    if ((await files.version(former)) !== 0) await files.copy(former, db);
  } catch {
    await files.close(db);
    return former;
  }
  await files.close(former);
  // a former file left behind takes space but loses nothing
  await files.remove(formerDirectory).catch(() => undefined);
  return db;
}
