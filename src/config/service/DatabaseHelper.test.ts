/*
 * Exercises the store's public operations against Node's SQLite, from opening and schema creation
 * to ordering, ids, clearing and refused names. Tests install an opener with `useOpener`, act
 * through `DatabaseHelp`, and then read the result back through the same operations or through the
 * shared connection. Hooked openers add delays, failures and a log of statements where timing or a
 * broken start matters. Tests that need a file to outlive a connection make a scratch folder of
 * their own and remove it in `finally`.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { freshStoreEachTest } from '../../../test/freshStore';
import {
  HookedDriver,
  hookedOpener,
  nodeSqliteOpener,
  pause,
  reversingDelays,
  scratchDirectory,
} from '../../../test/nodeSqliteDriver';
import { untypedStore } from '../../../test/untypedStore';
import type { SqlDriver, SqlValue } from '../../platform/sqlite/driver';
import { type ColumnMap, DATABASE_NAME, DatabaseHelp, type TableName, TABLES } from './DatabaseHelper';

/**
 * Gives the same connection the store uses, opening it if needed. Statements sent on it do not
 * pass through the queue, so the tests call it only once the operations they issued have settled.
 */
async function raw(): Promise<SqlDriver> {
  return DatabaseHelp._initDB();
}

async function tableNames(db: SqlDriver): Promise<string[]> {
  // SQLite adds `sqlite_sequence` itself as soon as a table uses AUTOINCREMENT, so it is left out.
  // Ordering by rowid lists the tables as they were created.
  const rows = await db.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((row) => String(row.name));
}

async function userVersion(db: SqlDriver): Promise<SqlValue | undefined> {
  const [row] = await db.all('PRAGMA user_version');
  return row?.user_version;
}

/**
 * `promity` is NOT NULL in the schema, so a favourite without it would be refused.
 */
const favourite = (title: string): ColumnMap => ({ title, url: `https://${title}.example`, promity: 0 });
const visit = (title: string): ColumnMap => ({
  title,
  link: `https://${title}.example`,
  createdAt: '2024-05-01 14:03:09.120',
});

// stands in for expo-sqlite, which cannot run under jest, to show where the store goes by default
jest.mock('../../platform/sqlite/expo', () => ({
  expoOpener: { open: async (name: string) => Promise.reject(new Error(`no device database here: ${name}`)) },
}));

/**
 * `opener` is a function: a test calls it when it needs the current opener, for instance to wrap
 * it in hooks.
 */
const opener = freshStoreEachTest();

describe('opening the database', () => {
  it('creates the six empty tables at version 1 on a fresh install', async () => {
    // This read is the first operation, so it is what opens the file and creates the schema; the
    // checks below look at its result.
    await expect(DatabaseHelp.GetAllData('Settings')).resolves.toEqual([]);

    const db = await raw();
    expect(await tableNames(db)).toEqual(['users', 'Settings', 'RecentUrl', 'HomeUrl', 'History', 'MyUrl']);
    expect(TABLES).toEqual(await tableNames(db));
    expect(await userVersion(db)).toBe(1);
    for (const table of TABLES) expect(await db.all(`SELECT * FROM "${table}"`)).toEqual([]);
  });

  it('opens the app database through expo-sqlite unless told otherwise', async () => {
    // Dropping the opener makes the store load the expo module, which is the mock above. The mock
    // puts the requested name into its error, and that is how the test sees which file was asked
    // for.
    DatabaseHelp.useOpener(null);
    await expect(DatabaseHelp.GetAllData('MyUrl')).rejects.toThrow('no device database here: quillet1-0-0.db');
  });

  it('opens once for operations that start together', async () => {
    // The 5 ms pause keeps the open pending long enough for a second one to start if the attempt
    // were not shared.
    const counting = hookedOpener(
      opener(),
      async () => {},
      () => pause(5),
    );
    DatabaseHelp.useOpener(counting);

    // The four queued operations wait a microtask before their batch starts, so the direct
    // `_initDB` call at the end of the list is the one that begins the open. The batch then finds
    // that pending attempt and awaits it.
    const [first, second] = await Promise.all([
      DatabaseHelp.AddData('MyUrl', favourite('a')),
      DatabaseHelp.AddData('MyUrl', favourite('b')),
      DatabaseHelp.GetAllData('History'),
      DatabaseHelp.GetAllDataByLimit(),
      DatabaseHelp._initDB(),
    ]);

    expect(counting.opens).toBe(1);
    expect([first, second]).toEqual([1, 2]);
    expect(await DatabaseHelp.GetAllData('MyUrl')).toHaveLength(2);
  });

  it('keeps the rows of an existing file when the app starts again', async () => {
    const directory = scratchDirectory();
    try {
      const firstRun = nodeSqliteOpener(directory.path);
      DatabaseHelp.useOpener(firstRun);
      await DatabaseHelp.AddData('MyUrl', favourite('kept'));
      await firstRun.closeAll();

      // A new opener on the same folder stands for the next start. The stored version is already
      // 1, so neither the schema nor the version is written again.
      const secondRun = nodeSqliteOpener(directory.path);
      DatabaseHelp.useOpener(secondRun);
      expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([{ id: 1, ...favourite('kept') }]);
      await secondRun.closeAll();
    } finally {
      directory.remove();
    }
  });

  it('sets an unknown stored version to 1 without creating anything', async () => {
    const directory = scratchDirectory();
    try {
      // The file is made with `node:sqlite` directly, so that it carries version 7 before the
      // store first sees it. Only version 0 leads to table creation; 7 is just overwritten with 1,
      // and `MyUrl` stays the sole table.
      const old = new DatabaseSync(join(directory.path, DATABASE_NAME));
      old.exec(
        'CREATE TABLE "MyUrl" (id INTEGER PRIMARY KEY, title TEXT, url TEXT, promity INTEGER); PRAGMA user_version = 7',
      );
      old.close();

      const files = nodeSqliteOpener(directory.path);
      DatabaseHelp.useOpener(files);
      const db = await raw();
      expect(await userVersion(db)).toBe(1);
      expect(await tableNames(db)).toEqual(['MyUrl']);
      await files.closeAll();
    } finally {
      directory.remove();
    }
  });

  // `null` means the open itself fails; a pattern picks the statement that fails. `History` is
  // fifth in the schema, so four tables have already been created in the transaction by then.
  describe.each([
    ['opening the file', null],
    ['reading its version', /^PRAGMA user_version$/],
    ['creating the History table', /^CREATE TABLE "History"/],
  ])('when %s fails', (_step, failingStatement) => {
    it('closes the half-open handle, rolls back, and opens again on the next operation', async () => {
      const directory = scratchDirectory();
      const files = nodeSqliteOpener(directory.path);
      try {
        const breakdown = new Error('disk I/O error');
        const flaky = hookedOpener(
          files,
          async (sql) => {
            // Only the first connection is made to fail, so the retry can run the very same
            // statements.
            if (flaky.opens === 1 && failingStatement?.test(sql)) throw breakdown;
          },
          async (attempt) => {
            if (attempt === 1 && failingStatement === null) throw breakdown;
          },
        );
        DatabaseHelp.useOpener(flaky);

        // `toBe` asks for the same error object, so the queue has to pass an open failure on
        // unwrapped.
        await expect(DatabaseHelp.GetAllData('MyUrl')).rejects.toBe(breakdown);
        expect(files.opened.every((driver) => !driver.db.isOpen)).toBe(true);

        // This also proves the rollback: had `users` survived the failed attempt, the retry would
        // stop at its CREATE TABLE, which has no IF NOT EXISTS.
        await expect(DatabaseHelp.AddData('MyUrl', favourite('after'))).resolves.toBe(1);
        expect(flaky.opens).toBe(2);
        const db = await raw();
        expect(await tableNames(db)).toEqual([...TABLES]);
        expect(await userVersion(db)).toBe(1);
      } finally {
        await files.closeAll();
        directory.remove();
      }
    });
  });
});

describe('statement order', () => {
  // A control for the next test: it shows that the delays really do reorder statements sent side
  // by side. Without it, the ordering test could pass even if the queue did nothing.
  it('is not kept by the delaying driver on its own', async () => {
    const db = new HookedDriver(await opener().open('control'), reversingDelays());
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, label TEXT)');
    const labels = ['a', 'b', 'c', 'd', 'e'];
    await Promise.all(labels.map((label) => db.run('INSERT INTO t (label) VALUES (?)', [label])));
    const stored = (await db.all('SELECT label FROM t ORDER BY id')).map((row) => row.label);
    expect(stored).not.toEqual(labels);
  });

  it('runs operations issued without waiting one at a time, in issue order', async () => {
    const executed: string[] = [];
    const delays = reversingDelays();
    // A statement is logged when its delay ends, not when it is issued, so the log would show any
    // overtaking.
    DatabaseHelp.useOpener(
      hookedOpener(opener(), async (sql, params) => {
        await delays(sql);
        executed.push(`${sql.split(' ')[0]} ${params.join(',')}`);
      }),
    );

    // Nothing is awaited from here to `newest`, so all 19 operations are queued in one go and fit
    // in one batch, whose limit is 200.
    const firstId = DatabaseHelp.AddData('MyUrl', favourite('a'));
    const afterFirst = DatabaseHelp.GetAllData('MyUrl');
    const secondId = DatabaseHelp.AddData('MyUrl', favourite('b'));
    const deleted = DatabaseHelp.DeletDataByContentId('MyUrl', 1);
    // Fails in the middle of the batch. SQLite takes back that one insert, and the steps before
    // and after it must still be committed.
    const broken = DatabaseHelp.AddData('History', { title: 'no link' });
    const afterDelete = DatabaseHelp.GetAllData('MyUrl');
    const visits = Array.from({ length: 12 }, (_, index) => DatabaseHelp.AddData('History', visit(`p${index}`)));
    const newest = DatabaseHelp.GetAllDataByLimit();

    await expect(firstId).resolves.toBe(1);
    // The read sees `a` but not `b`, although both inserts were issued before anything was
    // awaited: it ran exactly between them.
    expect(await afterFirst).toEqual([{ id: 1, ...favourite('a') }]);
    await expect(secondId).resolves.toBe(2);
    await expect(deleted).resolves.toBeUndefined();
    await expect(broken).rejects.toThrow(/NOT NULL/);
    expect(await afterDelete).toEqual([{ id: 2, ...favourite('b') }]);
    // The refused History insert used up no id, so the twelve visits get 1 to 12.
    expect(await Promise.all(visits)).toEqual(Array.from({ length: 12 }, (_, index) => index + 1));
    expect((await newest).map((row) => row.title)).toEqual([
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
      'p3',
      'p2',
    ]);

    // the queue's own savepoints aside
    const statements = executed.filter((line) => !/^(PRAGMA|CREATE|SAVEPOINT|RELEASE|ROLLBACK)/.test(line));
    // Each line is the first word of the SQL, a space and the parameters joined by commas; a
    // SELECT without parameters therefore ends in a space.
    expect(statements.slice(0, 6)).toEqual([
      'INSERT a,https://a.example,0',
      'SELECT ',
      'INSERT b,https://b.example,0',
      'DELETE 1',
      'INSERT no link',
      'SELECT ',
    ]);
  });
});

describe('row ids', () => {
  // Each case inserts ids 1 and 2, deletes 2 and inserts again. AUTOINCREMENT remembers the
  // highest id ever given, hence 3; a plain INTEGER PRIMARY KEY takes the highest id present plus
  // one, hence 2.
  it.each<[TableName, number, ColumnMap]>([
    ['users', 3, { full_name: 'n', username: 'u' }],
    ['RecentUrl', 3, { title: 't', url: 'u' }],
    ['HomeUrl', 3, { title: 't', url: 'u', promity: 0 }],
    ['History', 3, visit('t')],
    ['MyUrl', 3, favourite('t')],
    // the one table without AUTOINCREMENT hands the freed id out again
    ['Settings', 2, { TokenNotification: '', introduction: 1 }],
  ])('%s gives id %i to the insert after its newest row was deleted', async (table, expected, values) => {
    await DatabaseHelp.AddData(table, values);
    const second = await DatabaseHelp.AddData(table, values);
    await DatabaseHelp.DeletDataByContentId(table, second);
    await expect(DatabaseHelp.AddData(table, values)).resolves.toBe(expected);
  });

  // AddData uses INSERT OR REPLACE, which replaces a row only on a key conflict. The map carries
  // no id and `MyUrl` has no other unique column, so equal values never collide.
  it('gives two identical favourites two rows', async () => {
    const first = await DatabaseHelp.AddData('MyUrl', favourite('same'));
    const second = await DatabaseHelp.AddData('MyUrl', favourite('same'));
    expect(second).not.toBe(first);
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([
      { id: first, ...favourite('same') },
      { id: second, ...favourite('same') },
    ]);
  });
});

describe('AddData', () => {
  // OR REPLACE would put a column's default in place of a NULL, but these columns have none, so
  // SQLite refuses the row. A missing column passes the store's own check, which looks only for
  // unknown names.
  it.each<[TableName, ColumnMap]>([
    ['History', { link: 'l', createdAt: 'c' }],
    ['History', { title: 't', createdAt: 'c' }],
    ['History', { title: 't', link: 'l' }],
    ['History', { title: 't', link: 'l', createdAt: null }],
    ['MyUrl', { title: 't', url: 'u' }],
  ])('refuses a %s row without a NOT NULL column: %j', async (table, values) => {
    await expect(DatabaseHelp.AddData(table, values)).rejects.toThrow(/NOT NULL/);
    expect(await DatabaseHelp.GetAllData(table)).toEqual([]);
  });

  it('stores texts that look like SQL as plain values', async () => {
    // Values travel as bound parameters, so the quote and the DROP TABLE in this title are never
    // parsed as SQL.
    const title = `x'); DROP TABLE "MyUrl"; --`;
    await DatabaseHelp.AddData('MyUrl', { title, url: '"quoted"', promity: 1 });
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([{ id: 1, title, url: '"quoted"', promity: 1 }]);
  });
});

describe('GetAllDataByLimit', () => {
  // The 25 rows show both the limit of ten and the direction: ids 25 down to 16.
  it.each([
    [0, []],
    [3, [3, 2, 1]],
    [25, [25, 24, 23, 22, 21, 20, 19, 18, 17, 16]],
  ])('with %i history rows gives ids %j', async (count, expectedIds) => {
    // Each insert is awaited, so index 0 gets id 1 and the newest row, with id `count`, is titled
    // `p` followed by `count - 1`.
    for (let index = 0; index < count; index += 1) await DatabaseHelp.AddData('History', visit(`p${index}`));
    const rows = await DatabaseHelp.GetAllDataByLimit();
    expect(rows.map((row) => row.id)).toEqual(expectedIds);
    expect(rows[0]).toEqual(count === 0 ? undefined : { id: count, ...visit(`p${count - 1}`) });
  });
});

describe('DeletDataByContentId', () => {
  it('deletes only the row with that id', async () => {
    for (const title of ['a', 'b', 'c']) await DatabaseHelp.AddData('MyUrl', favourite(title));
    await DatabaseHelp.DeletDataByContentId('MyUrl', 2);
    expect((await DatabaseHelp.GetAllData('MyUrl')).map((row) => row.title)).toEqual(['a', 'c']);
  });

  // The three cases end differently inside the store: the first deletes 0 rows, the second is an
  // SQL error from the queue, and the third is refused by the table lookup before anything is
  // queued. The caller sees the same quiet completion each time.
  it.each([
    ['an id no row has', async () => {}, 'MyUrl', 99],
    ['a table that fails', async () => (await raw()).exec('DROP TABLE "History"'), 'History', 1],
    ['a table outside the schema', async () => {}, 'MyUrl" OR 1=1 --', 1],
  ])('completes normally for %s and changes nothing', async (_case, arrange, table, id) => {
    await DatabaseHelp.AddData('MyUrl', favourite('kept'));
    await arrange();
    await expect(untypedStore.DeletDataByContentId(table, id)).resolves.toBeUndefined();
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([{ id: 1, ...favourite('kept') }]);
  });

  it('completes normally when the database cannot be opened', async () => {
    // The open error rejects the queued step, and the delete drops it like any other failure.
    DatabaseHelp.useOpener({ open: () => Promise.reject(new Error('unable to open database file')) });
    await expect(DatabaseHelp.DeletDataByContentId('MyUrl', 1)).resolves.toBeUndefined();
  });
});

describe('UpdateData', () => {
  it('sets the given columns of that users row, NULL included', async () => {
    const id = await DatabaseHelp.AddData('users', { full_name: 'Old Name', username: 'old' });
    await DatabaseHelp.AddData('users', { full_name: 'Other', username: 'other' });
    // The `null` must reach the database as NULL rather than be skipped, and the second row shows
    // that the WHERE clause holds the update to one id.
    await expect(DatabaseHelp.UpdateData(id, { full_name: null, username: 'new_name' })).resolves.toBe(1);
    expect(await DatabaseHelp.GetAllData('users')).toEqual([
      { id, full_name: null, username: 'new_name' },
      { id: id + 1, full_name: 'Other', username: 'other' },
    ]);
  });

  it('changes 0 rows for an id that no users row has', async () => {
    await DatabaseHelp.AddData('users', { full_name: 'n', username: 'u' });
    // AUTOINCREMENT ids start at 1 here, so 0 matches no row; that is reported as a count of 0,
    // not as an error.
    await expect(DatabaseHelp.UpdateData(0, { full_name: 'x', username: 'y' })).resolves.toBe(0);
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'n', username: 'u' }]);
  });

  // With no columns the SET list would be empty and the SQL invalid, so the call is refused before
  // it reaches the queue.
  it('refuses an empty map', async () => {
    await expect(DatabaseHelp.UpdateData(1, {})).rejects.toThrow(/at least one column/);
  });
});

describe('clearData', () => {
  // Leaves 1 row each in `users`, `Settings`, `RecentUrl` and `HomeUrl`, 3 in `History` and 2 in
  // `MyUrl`. The expected counts below depend on these numbers.
  async function seed(): Promise<void> {
    await DatabaseHelp.AddData('users', { full_name: 'n', username: 'u' });
    await DatabaseHelp.AddData('Settings', { TokenNotification: '', introduction: 1 });
    await DatabaseHelp.AddData('RecentUrl', { title: 't', url: 'u' });
    await DatabaseHelp.AddData('HomeUrl', { title: 't', url: 'u', promity: 2 });
    for (const title of ['h1', 'h2', 'h3']) await DatabaseHelp.AddData('History', visit(title));
    for (const title of ['f1', 'f2']) await DatabaseHelp.AddData('MyUrl', favourite(title));
  }

  async function counts(): Promise<Record<string, number>> {
    const result: Record<string, number> = {};
    for (const table of TABLES) result[table] = (await DatabaseHelp.GetAllData(table)).length;
    return result;
  }

  it('empties the account, settings, recent and history tables and keeps favourites', async () => {
    await seed();
    await DatabaseHelp.clearData();
    // `HomeUrl` keeps its row as well, because it is not among the cleared tables.
    expect(await counts()).toEqual({ users: 0, Settings: 0, RecentUrl: 0, HomeUrl: 1, History: 0, MyUrl: 2 });
    expect((await DatabaseHelp.GetAllData('MyUrl')).map((row) => row.title)).toEqual(['f1', 'f2']);
    // Deleting rows does not reset an AUTOINCREMENT counter, so History goes on at 4 after three
    // visits, while `Settings` has no counter and starts again at 1.
    await expect(DatabaseHelp.AddData('History', visit('h4'))).resolves.toBe(4);
    await expect(DatabaseHelp.AddData('Settings', { TokenNotification: '', introduction: 1 })).resolves.toBe(1);
  });

  // -1 marks the dropped table. With `RecentUrl` missing, `users` and `Settings` are already empty
  // and stay so, since each delete is a queue turn of its own, while `History`, next in order,
  // keeps its 3 rows.
  it.each([
    ['users', { users: -1, Settings: 1, RecentUrl: 1, HomeUrl: 1, History: 3, MyUrl: 2 }],
    ['Settings', { users: 0, Settings: -1, RecentUrl: 1, HomeUrl: 1, History: 3, MyUrl: 2 }],
    ['RecentUrl', { users: 0, Settings: 0, RecentUrl: -1, HomeUrl: 1, History: 3, MyUrl: 2 }],
    ['History', { users: 0, Settings: 0, RecentUrl: 0, HomeUrl: 1, History: -1, MyUrl: 2 }],
  ])('stops when deleting from %s fails, leaving later tables as they were', async (failing, expected) => {
    await seed();
    await (await raw()).exec(`DROP TABLE "${failing}"`);
    await expect(DatabaseHelp.clearData()).rejects.toThrow(new RegExp(`no such table: ${failing}`));

    const left: Record<string, number> = {};
    for (const table of TABLES) {
      // Reading the dropped table would reject and end the loop, so it is marked instead of
      // counted.
      left[table] = table === failing ? -1 : (await DatabaseHelp.GetAllData(table)).length;
    }
    expect(left).toEqual(expected);
  });
});

describe('names outside the schema', () => {
  // Names are looked up in the schema before any SQL is queued. `sqlite_sequence` does exist in
  // the file and `title` is a column of other tables, so existing somewhere is not enough to be
  // accepted.
  it.each([
    [
      'AddData to an unknown table',
      () => untypedStore.AddData('sqlite_sequence', { name: 'x' }),
      /unknown table "sqlite_sequence"/,
    ],
    [
      'AddData to a table name with SQL',
      () => untypedStore.AddData('MyUrl"; DROP TABLE "History', favourite('x')),
      /unknown table/,
    ],
    [
      'AddData with an unknown column',
      () => untypedStore.AddData('MyUrl', { ...favourite('x'), link: 'l' }),
      /"MyUrl" has no column "link"/,
    ],
    [
      'AddData with SQL in a column name',
      () => untypedStore.AddData('MyUrl', { 'promity") VALUES (0); --': 0 }),
      /has no column/,
    ],
    ['AddData with no columns', () => untypedStore.AddData('MyUrl', {}), /nothing to insert/],
    ['GetAllData of an unknown table', () => untypedStore.GetAllData('History ORDER BY 1 --'), /unknown table/],
    [
      'UpdateData with a column of another table',
      () => untypedStore.UpdateData(1, { title: 'x' }),
      /"users" has no column "title"/,
    ],
    [
      'UpdateData with SQL in a column name',
      () => untypedStore.UpdateData(1, { 'username" = \'x\', "full_name': 'y' }),
      /has no column/,
    ],
  ])('are refused: %s', async (_case, attempt, message) => {
    // Gives the UpdateData cases a row with id 1 to hit. Merely quoted, the last column name would
    // read `"username" = 'x', "full_name" = ?`, a valid assignment that overwrites both columns,
    // and the comparison below would show it.
    await DatabaseHelp.AddData('users', { full_name: 'n', username: 'u' });
    await expect(attempt()).rejects.toThrow(message);
    const db = await raw();
    expect(await tableNames(db)).toEqual([...TABLES]);
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'n', username: 'u' }]);
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([]);
  });
});
