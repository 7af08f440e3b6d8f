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
