/*
 * Checks how stored rows become records and how records become rows again. `Settings` and
 * `Usersdb` are tested as strict readers that throw on a wrong type, `MyUrl` and `History` as
 * lenient ones that fall back to a usable value. The timestamp format has its own block. These
 * blocks work on plain objects; the last one writes each record's `toMap` through `DatabaseHelp`
 * and reads the table back.
 */
import { freshStoreEachTest } from '../../../../test/freshStore';
import { type ColumnMap, DatabaseHelp, type TableName } from '../../service/DatabaseHelper';
import { formatCreatedAt, History } from './History';
import { MyUrl } from './MyUrl';
import { Settings } from './Settings';
import { Usersdb } from './Usersdb';

describe('Settings.fromMap', () => {
  it('reads the text and the flag, not the id', () => {
    // The id 4 has to be a valid integer, yet it appears neither in the record nor in what `toMap`
    // writes.
    const setting = Settings.fromMap({ id: 4, TokenNotification: '', introduction: 1 });
    expect(setting).toEqual(new Settings('', 1));
    expect(setting.toMap()).toEqual({ TokenNotification: '', introduction: 1 });
  });

  // Each row spoils a single column and keeps the other two valid, so the message proves which
  // check threw.
  it.each([
    ['id missing', { TokenNotification: '', introduction: 1 }, /"id" must be an integer/],
    ['id as text', { id: '1', TokenNotification: '', introduction: 1 }, /"id" must be an integer/],
    ['id a fraction', { id: 1.5, TokenNotification: '', introduction: 1 }, /"id" must be an integer/],
    ['TokenNotification NULL', { id: 1, TokenNotification: null, introduction: 1 }, /"TokenNotification" must be text/],
    [
      'TokenNotification a number',
      { id: 1, TokenNotification: 0, introduction: 1 },
      /"TokenNotification" must be text/,
    ],
    ['introduction NULL', { id: 1, TokenNotification: '', introduction: null }, /"introduction" must be an integer/],
    ['introduction as text', { id: 1, TokenNotification: '', introduction: '1' }, /"introduction" must be an integer/],
  ])('throws with %s', (_case, map, message) => {
    expect(() => Settings.fromMap(map)).toThrow(message);
  });
});

describe('Usersdb', () => {
  // A column that is NULL and one that is missing both read as null.
  it.each([
    [
      { id: 3, full_name: 'Ada', username: 'ada' },
      { id: 3, full_name: 'Ada', username: 'ada' },
    ],
    [
      { id: 3, full_name: null, username: 'ada' },
      { id: 3, full_name: null, username: 'ada' },
    ],
    [{}, { id: null, full_name: null, username: null }],
  ])('fromMap(%j) reads every field, absent ones as null', (map, fields) => {
    // `toEqual` tells null from undefined, so a field that was merely left unset would fail here.
    expect({ ...Usersdb.fromMap(map) }).toEqual(fields);
  });

  // Only null and undefined count as absent. The username 0 is falsy but present, so it is refused
  // and not read as null.
  it.each([
    [{ id: '3' }, /"id" must be an integer/],
    [{ id: 2.5 }, /"id" must be an integer/],
    [{ full_name: 7 }, /"full_name" must be text/],
    [{ username: 0 }, /"username" must be text/],
  ])('fromMap(%j) throws on a wrong type', (map, message) => {
    expect(() => Usersdb.fromMap(map)).toThrow(message);
  });

  // One name is set in each account, which shows that a single absent name is enough to throw.
  it.each([[new Usersdb({ id: 1, username: 'ada' })], [new Usersdb({ id: 1, full_name: 'Ada' })]])(
    'toMap throws when a name is absent: %j',
    (account) => {
      expect(() => account.toMap()).toThrow(/must both be set/);
    },
  );

  it('toMap writes both names and no id', () => {
    expect(new Usersdb({ id: 1, full_name: '', username: 'ada' }).toMap()).toEqual({ full_name: '', username: 'ada' });
  });
});

describe('the rows the lists read', () => {
  // The number 7 in a text column is turned into "7" instead of being refused, unlike in the
  // strict records above.
  it.each<[string, ColumnMap, { id: number | null; title: string; url: string }]>([
    [
      'a whole row',
      { id: 3, title: 'Fav', url: 'https://fav.example', promity: 1 },
      { id: 3, title: 'Fav', url: 'https://fav.example' },
    ],
    ['NULL title and address', { id: 4, title: null, url: null, promity: 0 }, { id: 4, title: '', url: '' }],
    ['no id', { title: 'x', url: 'y', promity: 0 }, { id: null, title: 'x', url: 'y' }],
    ['a number for a title', { id: 5, title: 7, url: 'y', promity: 0 }, { id: 5, title: '7', url: 'y' }],
  ])('MyUrl.fromMap of %s', (_, map, read) => {
    // Compares the listed fields alone, so `promity` is not covered by these rows.
    expect(MyUrl.fromMap(map)).toMatchObject(read);
  });

  // An id stored as the text "9" reads as null, not as 9, because `storedId` accepts numbers
  // alone.
  it.each<[string, ColumnMap, { id: number | null; title: string; link: string }]>([
    [
      'a whole row',
      { id: 9, title: 'Page', link: 'https://p.example/', createdAt: '2024-05-01 14:03:09.120' },
      { id: 9, title: 'Page', link: 'https://p.example/' },
    ],
    ['an id as text', { id: '9', title: 'Page', link: 'l', createdAt: 'c' }, { id: null, title: 'Page', link: 'l' }],
    ['missing columns', { id: 2 }, { id: 2, title: '', link: '' }],
  ])('History.fromMap of %s', (_, map, read) => {
    expect(History.fromMap(map)).toMatchObject(read);
  });
});

describe('formatCreatedAt', () => {
  // Months count from 0, so 4 is May. The dates are built from local parts and formatted from
  // local parts, which keeps the expected texts the same in any time zone. Both fraction parts are
  // padded to three digits: 5 milliseconds and 7 microseconds give ".005007", while 0 microseconds
  // adds no digits.
  it.each([
    [new Date(2024, 4, 1, 14, 3, 9, 120), 345, '2024-05-01 14:03:09.120345'],
    [new Date(2024, 4, 1, 14, 3, 9, 120), 0, '2024-05-01 14:03:09.120'],
    [new Date(2024, 2, 5, 14, 7, 9, 5), 7, '2024-03-05 14:07:09.005007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 999, '2024-12-31 23:59:59.999999'],
    [new Date(2025, 0, 2, 0, 0, 0, 0), 0, '2025-01-02 00:00:00.000'],
    [new Date(987, 0, 2, 3, 4, 5, 6), 0, '0987-01-02 03:04:05.006'],
  ])('formats %s with %i microseconds as %s', (when, microseconds, expected) => {
    expect(formatCreatedAt(when, microseconds)).toBe(expected);
  });

  // The values lie just below the range, just above it, and inside it but not whole. 1000 would
  // need a fourth digit and break the fixed width.
  it.each([[-1], [1000], [1.5]])('refuses %p microseconds', (microseconds) => {
    expect(() => formatCreatedAt(new Date(2024, 0, 1), microseconds)).toThrow(RangeError);
  });

  // Without the check the parts would be formatted as they are, giving a text that starts with
  // "0NaN-NaN".
  it('refuses an invalid date', () => {
    expect(() => formatCreatedAt(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('rows written by the records', () => {
  freshStoreEachTest();

  // The expected columns are written out by hand, so a renamed or dropped key in a `toMap` shows
  // up as a difference.
  it.each<[TableName, ColumnMap, ColumnMap]>([
    [
      'MyUrl',
      new MyUrl('Fav', 'https://fav.example', 1).toMap(),
      { title: 'Fav', url: 'https://fav.example', promity: 1 },
    ],
    [
      'History',
      History.at('Page', 'https://page.example/a', new Date(2024, 4, 1, 14, 3, 9, 120)).toMap(),
      { title: 'Page', link: 'https://page.example/a', createdAt: '2024-05-01 14:03:09.120' },
    ],
    ['Settings', new Settings('', 1).toMap(), { TokenNotification: '', introduction: 1 }],
    ['users', new Usersdb({ full_name: 'Ada', username: 'ada' }).toMap(), { full_name: 'Ada', username: 'ada' }],
  ])('fit the columns of %s', async (table, values, stored) => {
    const id = await DatabaseHelp.AddData(table, values);
    // The id comes from the insert, as `toMap` leaves it out. Comparing the whole table also
    // requires that this row is the only one in it.
    expect(await DatabaseHelp.GetAllData(table)).toEqual([{ id, ...stored }]);
  });
});
