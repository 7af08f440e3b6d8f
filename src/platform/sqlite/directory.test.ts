/*
 * Checks that only an absolute path ending in `files/SQLite`, trailing slashes allowed, gives the
 * sibling `databases` folder; `/files/SQLite` gives null because the pattern needs a non-empty
 * parent before `/files`.
 */
import { androidDatabasesDirectory } from './directory';

describe('the databases directory on Android', () => {
  it.each([
    ['/data/user/0/app.tasklume/files/SQLite', '/data/user/0/app.tasklume/databases'],
    ['/data/user/10/app.tasklume/files/SQLite/', '/data/user/10/app.tasklume/databases'],
    ['/data/data/app.tasklume/files/SQLite', '/data/data/app.tasklume/databases'],
    // laid out otherwise: keep the library's own place
    ['/data/user/0/app.tasklume/files/Other', null],
    ['/files/SQLite', null],
    ['files/SQLite', null],
    ['', null],
    [null, null],
  ])('from expo-sqlite default %j is %j', (expoDefault, expected) => {
    expect(androidDatabasesDirectory(expoDefault)).toBe(expected);
  });
});
