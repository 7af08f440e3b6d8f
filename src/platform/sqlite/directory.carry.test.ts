/*
 * Runs `openCarryingOver` on real SQLite files under a temporary root made anew for each test,
 * with one folder as the new place and one as the former. Tests seed a folder through a connection
 * that is closed again, then check the returned handle's path, the rows read through it and
 * whether a former file remains. That handle comes back open, so each test closes it before the
 * root is deleted.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backup, DatabaseSync } from 'node:sqlite';

import { type DatabaseFiles, openCarryingOver } from './directory';

const NAME = 'quillet1-0-0.db';

interface Opened {
  path: string;
  db: DatabaseSync;
}

/** Real files in two folders, moved with SQLite's own backup, as on the phone. */
function nodeFiles(failCopy = false): DatabaseFiles<Opened> {
  return {
    async open(folder) {
      // On a first install neither folder exists, and SQLite creates a missing file but not a
      // missing folder.
      mkdirSync(folder!, { recursive: true });
      const path = join(folder!, NAME);
      return { path, db: new DatabaseSync(path) };
    },
    async version({ db }) {
      return Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
    },
    async copy(from, to) {
      // Thrown before the backup starts, so the file in the new place stays at version 0.
      if (failCopy) throw new Error('disk full');
      await backup(from.db, to.path);
    },
    async close({ db }) {
      db.close();
    },
    async remove(folder) {
      // Without `force` a missing file throws here; `openCarryingOver` swallows that rejection.
      rmSync(join(folder!, NAME));
    },
  };
}

function seed(folder: string, title: string): void {
  mkdirSync(folder, { recursive: true });
  const db = new DatabaseSync(join(folder, NAME));
  // Version 1 marks the file as set up; at 0 `openCarryingOver` would skip the copy.
  db.exec(`CREATE TABLE MyUrl (id INTEGER PRIMARY KEY, title TEXT); PRAGMA user_version = 1`);
  db.prepare('INSERT INTO MyUrl (title) VALUES (?)').run(title);
  db.close();
}

const titles = ({ db }: Opened) =>
  (db.prepare('SELECT title FROM MyUrl').all() as { title: string }[]).map((r) => r.title);

describe('opening the database where it now lives', () => {
  let root: string;
  let databases: string;
  let former: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'carry-'));
    databases = join(root, 'databases');
    former = join(root, 'files', 'SQLite');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('brings the favourites of an earlier install along and leaves no second file', async () => {
    seed(former, 'kept');
    const opened = await openCarryingOver(nodeFiles(), databases, former);
    expect(opened.path).toBe(join(databases, NAME));
    expect(titles(opened)).toEqual(['kept']);
    expect(existsSync(join(former, NAME))).toBe(false);
    opened.db.close();
  });

  it('keeps a file already set up in its new place and does not touch the former one', async () => {
    seed(databases, 'new');
    seed(former, 'old');
    const opened = await openCarryingOver(nodeFiles(), databases, former);
    expect(titles(opened)).toEqual(['new']);
    // The new file's version is 1, so the former folder is not even opened.
    expect(existsSync(join(former, NAME))).toBe(true);
    opened.db.close();
  });

  it('on a first install makes no file in the former place', async () => {
    const opened = await openCarryingOver(nodeFiles(), databases, former);
    expect(opened.path).toBe(join(databases, NAME));
    // Looking in the former folder creates an empty file there; its version 0 skips the copy, and
    // this checks that it was removed again.
    expect(existsSync(join(former, NAME))).toBe(false);
    opened.db.close();
  });

  it('stays on the former file when the copy fails', async () => {
    seed(former, 'kept');
    const opened = await openCarryingOver(nodeFiles(true), databases, former);
    expect(opened.path).toBe(join(former, NAME));
    expect(titles(opened)).toEqual(['kept']);
    opened.db.close();
  });
});
