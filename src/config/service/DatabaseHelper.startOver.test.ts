/*
 * Runs the recovery of an unreadable database against real files in a scratch folder, opened
 * through Node's SQLite. Every store test gets its own folder and opener, because `DatabaseHelp`
 * keeps its opener, connection and queue in static fields that would otherwise carry over. A fixed
 * moment is passed to `startOver`, so the name of the moved file is known beforehand and the files
 * can be compared byte for byte.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type NodeSqliteOpener, nodeSqliteOpener, scratchDirectory } from '../../../test/nodeSqliteDriver';
import { DATABASE_NAME, DatabaseHelp, movedAsideName } from './DatabaseHelper';

// what a file torn by a crash or a bad disk looks like to SQLite: bytes, but no database
const DAMAGED = Buffer.from('this was a database once\u0000'.repeat(200));
/**
 * Months count from 0, so 11 is December; the 730 milliseconds do not show in the name, which
 * stops at the second.
 */
const MOVED_AT = new Date(Date.UTC(2026, 11, 21, 5, 44, 25, 730));
const MOVED_NAME = 'quillet1-0-0.damaged-2026-12-21-054425.db';

describe('the name a damaged file is moved to', () => {
  // The stamp goes before the last dot only when that dot is past index 0: `store` has none (-1)
  // and `.hidden` has it at 0, so both get the stamp at the end.
  it.each([
    ['quillet1-0-0.db', MOVED_AT, MOVED_NAME],
    ['quillet1-0-0.db', new Date(Date.UTC(2027, 0, 2, 3, 4, 5)), 'quillet1-0-0.damaged-2027-01-02-030405.db'],
    ['store', MOVED_AT, 'store.damaged-2026-12-21-054425'],
    ['.hidden', MOVED_AT, '.hidden.damaged-2026-12-21-054425'],
  ])('%s moved at %s is %s', (name, at, expected) => {
    expect(movedAsideName(name, at)).toBe(expected);
  });
});

describe('starting a damaged store over', () => {
  let folder: ReturnType<typeof scratchDirectory>;
  let files: NodeSqliteOpener;
  const path = (name: string) => join(folder.path, name);

  beforeEach(() => {
    folder = scratchDirectory();
    files = nodeSqliteOpener(folder.path);
    DatabaseHelp.useOpener(files);
  });

  afterEach(async () => {
    await files.closeAll();
    DatabaseHelp.useOpener(null);
    folder.remove();
  });

  it('moves the unreadable file aside whole, under a dated name, and goes on with an empty database', async () => {
    writeFileSync(path(DATABASE_NAME), DAMAGED);
    // The failed open is forgotten, so `startOver` finds no handle to close and goes on to the
    // move.
    await expect(DatabaseHelp.prepare()).rejects.toThrow(/not a database/);

    await expect(DatabaseHelp.startOver(MOVED_AT)).resolves.toBe(MOVED_NAME);

    expect(readFileSync(path(MOVED_NAME))).toEqual(DAMAGED);
    await expect(DatabaseHelp.GetAllData('Settings')).resolves.toEqual([]);
    await DatabaseHelp.AddData('Settings', { TokenNotification: '', introduction: 1 });

    // the new file is the one the next start opens, and the damaged one is still beside it
    await DatabaseHelp.close();
    // After `close` every operation is rejected until `useOpener` clears that state, which here
    // plays the part of a new process.
    DatabaseHelp.useOpener(nodeSqliteOpener(folder.path));
    await expect(DatabaseHelp.GetAllData('Settings')).resolves.toEqual([
      { id: 1, TokenNotification: '', introduction: 1 },
    ]);
    expect(readdirSync(folder.path).sort()).toEqual([MOVED_NAME, DATABASE_NAME].sort());
    await DatabaseHelp.close();
  });

  it('moves the journal along, so that it is never played back into the new database', async () => {
    writeFileSync(path(DATABASE_NAME), DAMAGED);
    const journal = Buffer.from('half of a transaction');
    // SQLite looks for a journal under the database's name plus `-journal`, so one left behind
    // would be taken for the new file's.
    writeFileSync(path(`${DATABASE_NAME}-journal`), journal);

    await DatabaseHelp.startOver(MOVED_AT);

    expect(readFileSync(path(`${MOVED_NAME}-journal`))).toEqual(journal);
    expect(existsSync(path(`${DATABASE_NAME}-journal`))).toBe(false);
    await expect(DatabaseHelp.GetAllData('MyUrl')).resolves.toEqual([]);
  });

  it('lets go of a handle it still holds before moving the file', async () => {
    await DatabaseHelp.AddData('MyUrl', { title: 'kept', url: 'https://kept.example', promity: 0 });
    const before = readFileSync(path(DATABASE_NAME));

    await DatabaseHelp.startOver(MOVED_AT);

    expect(files.opened[0]?.db.isOpen).toBe(false);
    expect(readFileSync(path(MOVED_NAME))).toEqual(before);
    await expect(DatabaseHelp.GetAllData('MyUrl')).resolves.toEqual([]);
  });

  it('refuses a dated name already taken and leaves both files as they were', async () => {
    writeFileSync(path(DATABASE_NAME), DAMAGED);
    const earlier = Buffer.from('moved aside a moment ago');
    writeFileSync(path(MOVED_NAME), earlier);

    // The same moment gives the same name; the move rejects before `prepare` runs, so no new
    // database is created.
    await expect(DatabaseHelp.startOver(MOVED_AT)).rejects.toThrow(/already exists/);

    expect(readFileSync(path(MOVED_NAME))).toEqual(earlier);
    expect(readFileSync(path(DATABASE_NAME))).toEqual(DAMAGED);
  });

  it('is refused where the platform cannot move its files', async () => {
    // Without `moveAside` the call throws before it drains the queue or closes anything.
    DatabaseHelp.useOpener({ open: files.open });
    await expect(DatabaseHelp.startOver(MOVED_AT)).rejects.toThrow('cannot move the database file');
  });
});
