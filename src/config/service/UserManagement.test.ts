/*
 * Exercises the local half of UserManagement against a real database behind DatabaseHelp, checking
 * both what each method returns and which rows it leaves. A single `users` instance serves all the
 * tests, and expected ids start at 1, so each test depends on beginning with an empty store. Rows
 * are put in directly with AddData, and failures come from dropping a table or swapping the
 * opener. The methods called here do not use the connection.
 */
import { freshStoreEachTest } from '../../../test/freshStore';
import { standInConnection } from '../../../test/services';
import { captureLog } from '../../platform/log';
import { Settings } from '../model/db/Settings';
import { Usersdb } from '../model/db/Usersdb';
import { DatabaseHelp } from './DatabaseHelper';
import { UserManagement } from './UserManagement';

const users = new UserManagement(standInConnection, DatabaseHelp);
freshStoreEachTest();

const dropTable = async (table: string) => (await DatabaseHelp._initDB()).exec(`DROP TABLE "${table}"`);

describe('GetSetting', () => {
  it('gives onboarding not done when there is no settings row', async () => {
    // Written out instead of using Settings.defaults(), so a changed default fails here.
    expect(await users.GetSetting()).toEqual(new Settings('', 0));
  });

  it('reads the row with the lowest id', async () => {
    await DatabaseHelp.AddData('Settings', new Settings('first', 1).toMap());
    await DatabaseHelp.AddData('Settings', new Settings('second', 0).toMap());
    expect(await users.GetSetting()).toEqual(new Settings('first', 1));
  });

  it('gives the default when the row is damaged', async () => {
    // introduction is 1 while the default is 0, so a row that was only half rejected would show as
    // a difference.
    await DatabaseHelp.AddData('Settings', { TokenNotification: null, introduction: 1 });
    expect(await users.GetSetting()).toEqual(Settings.defaults());
  });

  // Both failures arise in GetAllData, which GetSetting awaits outside its try, so they reject
  // instead of becoming the default.
  it.each([
    ['the table cannot be read', () => dropTable('Settings'), /no such table: Settings/],
    [
      'the database cannot be opened',
      async () => DatabaseHelp.useOpener({ open: () => Promise.reject(new Error('unable to open database file')) }),
      /unable to open database file/,
    ],
  ])('passes the failure on when %s, rather than reading as a first run', async (_case, arrange, failure) => {
    await arrange();
    await expect(users.GetSetting()).rejects.toThrow(failure);
  });
});

describe('GetLogin', () => {
  it('gives id 0 and no names when there is no account row', async () => {
    const account = await users.GetLogin();
    expect(account).toEqual(new Usersdb({ id: 0 }));
    // The expected object above comes from the same constructor, so only this line pins absent
    // names to null and not undefined.
    expect([account.full_name, account.username]).toEqual([null, null]);
  });

  it('reads the row with the lowest id, keeping a NULL name absent', async () => {
    await DatabaseHelp.AddData('users', { full_name: null, username: 'first' });
    await DatabaseHelp.AddData('users', { full_name: 'Second', username: 'second' });
    expect(await users.GetLogin()).toEqual(new Usersdb({ id: 1, full_name: null, username: 'first' }));
  });

  it('gives the default account when the read fails', async () => {
    // Unlike GetSetting, GetLogin reads inside its try, so the same kind of failure ends as the
    // default account.
    await dropTable('users');
    expect(await users.GetLogin()).toEqual(Usersdb.defaults());
  });
});

describe('saveAccount', () => {
  it('creates the account row when there is none', async () => {
    await expect(users.saveAccount('Ada Lovelace', 'ada')).resolves.toBe(1);
    expect(await users.GetLogin()).toEqual(new Usersdb({ id: 1, full_name: 'Ada Lovelace', username: 'ada' }));
  });

  it('updates only the current account row when there is one', async () => {
    await DatabaseHelp.AddData('users', { full_name: 'Old', username: 'old' });
    // The second row is there to reveal an update that is not limited to the current account.
    await DatabaseHelp.AddData('users', { full_name: 'Other', username: 'other' });
    await expect(users.saveAccount('  ', 'new_name')).resolves.toBe(1);
    expect(await DatabaseHelp.GetAllData('users')).toEqual([
      { id: 1, full_name: '  ', username: 'new_name' },
      { id: 2, full_name: 'Other', username: 'other' },
    ]);
  });

  it('makes one row when two saves start together on a device without an account', async () => {
    // Neither save waits for the other. If both looked for a row before either had inserted one,
    // two rows would result; instead the first inserts row 1 and the second updates it, leaving B.
    const ids = await Promise.all([users.saveAccount('A', 'a'), users.saveAccount('B', 'b')]);
    expect(ids).toEqual([1, 1]);
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'B', username: 'b' }]);
  });
});

describe('logout', () => {
  let captured: ReturnType<typeof captureLog>;

  beforeEach(() => {
    captured = captureLog();
  });

  afterEach(() => {
    captured.release();
  });

  it('forgets the account, settings and history and keeps the favourites', async () => {
    await users.saveAccount('Ada', 'ada');
    await DatabaseHelp.AddData('Settings', new Settings('', 1).toMap());
    await DatabaseHelp.AddData('History', { title: 't', link: 'l', createdAt: 'c' });
    await DatabaseHelp.AddData('MyUrl', { title: 'fav', url: 'https://fav.example', promity: 1 });

    await expect(users.logout()).resolves.toBe(200);

    expect(await users.GetSetting()).toEqual(Settings.defaults());
    expect(await users.GetLogin()).toEqual(Usersdb.defaults());
    expect(await DatabaseHelp.GetAllData('History')).toEqual([]);
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([
      { id: 1, title: 'fav', url: 'https://fav.example', promity: 1 },
    ]);
    // logout gives 200 even when clearing fails, so the empty log is what shows that no error was
    // swallowed.
    expect(captured.lines).toEqual([]);
  });

  it('still gives 200 when clearing fails, and logs why', async () => {
    await DatabaseHelp.AddData('History', { title: 't', link: 'l', createdAt: 'c' });
    await dropTable('Settings');

    await expect(users.logout()).resolves.toBe(200);

    expect(captured.lines).toEqual(['خطا: no such table: Settings']);
    // The History row survives, so a failed clearing does not leave the history emptied.
    expect(await DatabaseHelp.GetAllData('History')).toHaveLength(1);
  });
});
