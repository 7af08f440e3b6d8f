/*
 * Compares the rows `rowsInOneReply` gives with a direct read of the same query on an in-memory
 * SQLite database. The fixture hands it one callback for column names, one for the first value of
 * the first row, and a plain read to fall back on. Callback queries are logged and plain reads
 * counted, so a test can tell which path produced the rows as well as whether they match.
 */
import { DatabaseSync } from 'node:sqlite';

import type { Row, SqlValue } from './driver';
import { rowsInOneReply } from './rowsInOneReply';

// Real SQLite on both sides: the one-reply read against the plain row-by-row read.
function fixture() {
  const db = new DatabaseSync(':memory:');
  db.exec(`
    CREATE TABLE "History" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "link" TEXT NOT NULL, "createdAt" TEXT NOT NULL);
    CREATE TABLE "MyUrl" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "title" TEXT, "url" TEXT, "promity" INTEGER NOT NULL);
    CREATE TABLE "Blobs" ("id" INTEGER PRIMARY KEY, "data" BLOB);
  `);
  const plainRows = (sql: string, params: readonly SqlValue[]): Row[] =>
    db
      .prepare(sql)
      .all(...params)
      .map((row) => ({ ...row }) as Row);
  // Column lookups are logged with a `columns:` prefix, which lets a test count them apart from
  // the value queries.
  const asked: string[] = [];
  const read = rowsInOneReply({
    async columnNames(sql) {
      asked.push(`columns:${sql}`);
      return db
        .prepare(sql)
        .columns()
        .map((column) => column.name);
    },
    async firstValue(sql, params) {
      asked.push(sql);
      const row = db.prepare(sql).get(...params) as Record<string, unknown> | undefined;
      return row === undefined ? undefined : Object.values(row)[0];
    },
  });
  let plainCalls = 0;
  // The counter sits inside the fallback, so calling `plainRows` directly for the expected rows
  // does not raise it.
  const all = (sql: string, params: readonly SqlValue[] = []) =>
    read(sql, params, async () => {
      plainCalls++;
      return plainRows(sql, params);
    });
  return { db, all, plainRows, asked, plainCalls: () => plainCalls };
}

describe('rowsInOneReply', () => {
  it('gives the same rows, in the same order and with the same types, as the plain read', async () => {
    const { db, all, plainRows, plainCalls } = fixture();
    const insert = db.prepare('INSERT INTO "History" ("title", "link", "createdAt") VALUES (?, ?, ?)');
    // Line breaks, control characters, backslashes, non-ASCII text and text that itself looks like
    // a list must come back unchanged.
    const titles = ['plain', '', 'quote " and \' both', 'line\nbreak\ttab\u0001', 'فارسی 🚀', '\\ back', '[1,2]'];
    for (let i = 0; i < 300; i++)
      insert.run(titles[i % titles.length] ?? '', `https://s.test/${i}?a=1&b=2`, `2026-01-01 ${i}`);
    // The number is 2^53 - 1, the largest safe integer, so a loss of precision would show; the
    // title covers null.
    db.prepare('INSERT INTO "MyUrl" ("title", "url", "promity") VALUES (?, ?, ?)').run(
      null,
      'x.test',
      9007199254740991,
    );
    // Removes ids 3, 10, up to 297: 43 of 300 rows, so ids no longer match row positions.
    db.exec('DELETE FROM "History" WHERE "id" % 7 = 3');

    const cases: [string, SqlValue[]][] = [
      ['SELECT * FROM "History" ORDER BY "id" ASC', []],
      ['SELECT * FROM "History" ORDER BY "id" DESC LIMIT 10', []],
      ['SELECT "link", "id" FROM "History" WHERE "id" > ? ORDER BY "id" DESC', [250]],
      ['SELECT * FROM "MyUrl" ORDER BY "id" ASC', []],
    ];
    for (const [sql, params] of cases) {
      const rows = await all(sql, params);
      expect(rows).toEqual(plainRows(sql, params));
      // `toEqual` ignores the order of keys, so the column order is compared separately.
      expect(Object.keys(rows[0] ?? {})).toEqual(Object.keys(plainRows(sql, params)[0] ?? {}));
    }
    // Without this, a fallback would pass unnoticed, comparing the plain read with itself.
    expect(plainCalls()).toBe(0);
  });

  it('gives an empty list for a query with no rows, and asks for the columns of a query only once', async () => {
    const { all, asked } = fixture();
    expect(await all('SELECT * FROM "History" ORDER BY "id" ASC')).toEqual([]);
    expect(await all('SELECT * FROM "History" ORDER BY "id" ASC')).toEqual([]);
    expect(asked.filter((entry) => entry.startsWith('columns:'))).toHaveLength(1);
  });

  it.each([
    ['a pragma', 'PRAGMA user_version'],
    ['two statements', 'SELECT 1; SELECT 2'],
    ['columns sharing a name', 'SELECT "id", "id" FROM "History"'],
    ['a BLOB value', 'SELECT * FROM "Blobs"'],
  ])('falls back to the plain read for %s', async (_, sql) => {
    const { db, all, plainRows, plainCalls } = fixture();
    // The table needs a row, since it is the BLOB value in it that calls for the fallback.
    db.prepare('INSERT INTO "Blobs" ("id", "data") VALUES (1, ?)').run(new Uint8Array([1, 2, 3]));
    db.exec(`INSERT INTO "History" ("title", "link", "createdAt") VALUES ('t', 'l', 'c')`);
    const rows = await all(sql);
    expect(plainCalls()).toBe(1);
    expect(rows).toEqual(plainRows(sql, []));
  });
});
