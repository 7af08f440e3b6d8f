/*
 * Checks that DatabaseHelp accepts table and column names only as its schema spells them, and
 * refuses others before SQLite sees a statement. A recording driver sits between the store and a
 * real SQLite connection and appends each SQL text to a list the test holds. Every case first
 * fills two tables, notes the length of that list, makes its attempt through the untyped store,
 * and then compares the list, the tables and the rows. A second group repeats a few refusals with
 * misspelt names that the type checker rejects as well.
 */
import { freshStoreEachTest } from '../../../test/freshStore';
import { type NodeSqliteOpener, nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { untypedStore } from '../../../test/untypedStore';
import type { Row, RunResult, SqlDriver, SqlOpener, SqlValue } from '../../platform/sqlite/driver';
import { type ColumnMap, DatabaseHelp, TABLES } from './DatabaseHelper';

/** Keeps every statement the store sends, so a test can tell a refusal from a failing statement. */
class RecordingDriver implements SqlDriver {
  /**
   * The array belongs to the test and is only appended to, so it covers all connections opened
   * with it.
   */
  constructor(
    private readonly inner: SqlDriver,
    private readonly sent: string[],
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    // Noted before it is run, so a statement that SQLite rejects still counts as sent.
    this.sent.push(sql);
    return this.inner.run(sql, params);
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    this.sent.push(sql);
    return this.inner.all(sql, params);
  }

  exec(sql: string): Promise<void> {
    this.sent.push(sql);
    return this.inner.exec(sql);
  }

  /**
   * Nothing is noted for the transaction itself; statements inside work appear only as they pass
   * through run, all or exec of this driver.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.inner.transaction(work);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

const favourite: ColumnMap = { title: 'kept', url: 'https://kept.example', promity: 0 };
const account: ColumnMap = { full_name: 'n', username: 'u' };

// names that SQLite itself would take: its own tables, its case-blind names, the hidden rowid
const CASES: [string, () => Promise<unknown>, RegExp | null][] = [
  [
    'AddData to the autoincrement counters',
    () => untypedStore.AddData('sqlite_sequence', { name: 'MyUrl', seq: 0 }),
    /unknown table "sqlite_sequence"/,
  ],
  [
    'AddData to a table name in other letter case',
    () => untypedStore.AddData('myurl', favourite),
    /unknown table "myurl"/,
  ],
  [
    'AddData to a table name with a trailing blank',
    () => untypedStore.AddData('MyUrl ', favourite),
    /unknown table "MyUrl "/,
  ],
  ['AddData to an empty table name', () => untypedStore.AddData('', favourite), /unknown table ""/],
  [
    'AddData to a name of the object prototype',
    () => untypedStore.AddData('constructor', favourite),
    /unknown table "constructor"/,
  ],
  [
    'AddData with an id column in capitals',
    () => untypedStore.AddData('MyUrl', { ...favourite, ID: 7 }),
    /"MyUrl" has no column "ID"/,
  ],
  [
    'AddData with the hidden rowid',
    () => untypedStore.AddData('MyUrl', { ...favourite, rowid: 7 }),
    /has no column "rowid"/,
  ],
  [
    'AddData with a "__proto__" column',
    () => untypedStore.AddData('MyUrl', JSON.parse('{"__proto__":1,"promity":0}') as ColumnMap),
    /has no column "__proto__"/,
  ],
  ['GetAllData of the schema table', () => untypedStore.GetAllData('sqlite_master'), /unknown table "sqlite_master"/],
  ['GetAllData of a table name in capitals', () => untypedStore.GetAllData('HISTORY'), /unknown table "HISTORY"/],
  ['GetAllData of a quoted table name', () => untypedStore.GetAllData('"users"'), /unknown table/],
  [
    'UpdateData with a column name in capitals',
    () => untypedStore.UpdateData(1, { USERNAME: 'x' }),
    /"users" has no column "USERNAME"/,
  ],
  ['UpdateData with the hidden rowid', () => untypedStore.UpdateData(1, { _rowid_: 9 }), /has no column "_rowid_"/],
  [
    'SaveAccount with a column of another table',
    () => untypedStore.SaveAccount({ url: 'x' }),
    /"users" has no column "url"/,
  ],
  [
    'SaveAccount with SQL in a column name',
    () => untypedStore.SaveAccount({ "username\" = 'x' --": 'y' }),
    /has no column/,
  ],
  ['SaveAccount with no columns', () => untypedStore.SaveAccount({}), /at least one column/],
  // deleting never reports a failure: what counts is that nothing was sent
  [
    'DeletDataByContentId from the autoincrement counters',
    () => untypedStore.DeletDataByContentId('sqlite_sequence', 1),
    null,
  ],
  [
    'DeletDataByContentId from a table name in other letter case',
    () => untypedStore.DeletDataByContentId('myurl', 1),
    null,
  ],
  ['DeletDataByContentId from the schema table', () => untypedStore.DeletDataByContentId('sqlite_master', 1), null],
];

describe('names outside the schema, including those SQLite would accept', () => {
  let opener: NodeSqliteOpener;
  let sent: string[];

  beforeEach(() => {
    opener = nodeSqliteOpener();
    sent = [];
    // The wrapper is put on at opening, so the statements that lay out the tables are recorded as
    // well.
    const recording: SqlOpener = { open: async (name) => new RecordingDriver(await opener.open(name), sent) };
    DatabaseHelp.useOpener(recording);
  });

  afterEach(async () => {
    await opener.closeAll();
  });

  // attempt is a function, so nothing is tried until the rows below are in place. The "__proto__"
  // case builds its values with JSON.parse because that makes an own key of the name, where an
  // object literal would set the prototype and leave no column to refuse.
  it.each(CASES)('are refused before any statement: %s', async (_case, attempt, message) => {
    await DatabaseHelp.AddData('users', account);
    await DatabaseHelp.AddData('MyUrl', favourite);
    // The inner insert runs first and gets id 2, which is deleted at once. MyUrl is left with row
    // 1 and a counter at 2, the state in which a lost counter becomes visible.
    await DatabaseHelp.DeletDataByContentId('MyUrl', await DatabaseHelp.AddData('MyUrl', favourite));
    // Setting up has already sent the layout and the inserts, so only what comes after this mark
    // belongs to the attempt.
    const before = sent.length;

    // A refused deletion resolves like a successful one, so the unchanged list below is what
    // proves the refusal.
    if (message === null) await expect(attempt()).resolves.toBeUndefined();
    else await expect(attempt()).rejects.toThrow(message);

    // Checked before the reads that follow, since those go through the same recording driver and
    // would add to the list.
    expect(sent.slice(before)).toEqual([]);
    const db = await DatabaseHelp._initDB();
    // sqlite_sequence is left out because SQLite creates it by itself for AUTOINCREMENT tables.
    // The comparison is ordered, so TABLES has to follow the order in which SQLite lists the
    // tables.
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'")).toEqual(
      TABLES.map((name) => ({ name })),
    );
    // The row still has its first id and values, so neither the updates nor the account saves
    // touched it.
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, ...account }]);
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([{ id: 1, ...favourite }]);
    // the counters survived: the id of the deleted row is not handed out again
    await expect(DatabaseHelp.AddData('MyUrl', favourite)).resolves.toBe(3);
  });
});

// The typed store is called directly here, unlike the cases above, so one line tests the
// compile-time check and the runtime check together.
describe('names written wrong in the code', () => {
  freshStoreEachTest();

  // each line must fail the type check (or the unused expectation of an error does), and is
  // still refused when it runs
  it('fail the type check and are refused all the same', async () => {
    // @ts-expect-error a misspelt table
    await expect(DatabaseHelp.AddData('Histroy', { title: 't' })).rejects.toThrow(/unknown table "Histroy"/);
    // @ts-expect-error a column of another table
    await expect(DatabaseHelp.AddData('MyUrl', { link: 'l', promity: 0 })).rejects.toThrow(/has no column "link"/);
    // @ts-expect-error a misspelt table to read
    await expect(DatabaseHelp.GetAllData('Setting')).rejects.toThrow(/unknown table "Setting"/);
    // @ts-expect-error a column the account does not have
    await expect(DatabaseHelp.UpdateData(1, { fullname: 'x' })).rejects.toThrow(/has no column "fullname"/);
    // The refused insert carried a valid promity next to the wrong column; an empty table shows
    // that the valid part was not written alone.
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([]);
  });
});
