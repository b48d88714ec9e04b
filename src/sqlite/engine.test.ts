/*
 * Checks the SQL handlers end to end through the Node client, on packaged database bytes placed in
 * in-memory files. A test writes the bytes to a path, opens that path through a client and sends
 * SQL to the handle it gets, so values pass through column reading, statement reuse and error
 * conversion. Tests build their own files and tables, so a change made in one is not seen by
 * another.
 */
import { describe, expect, it } from 'vitest';
import { packagedBytes } from '../../tests/helpers/packaged.ts';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { execThenInTurn } from './client.ts';
import { createNodeSqlClient } from './node_client.ts';

describe('rows from the engine', () => {
  it('come back as plain objects with each storage class as its JavaScript value', async () => {
    const files = memoryFiles();
    // The packaged stops database; the query reads only literals and one name from it.
    files.write('/documents/stops.db', packagedBytes('assets/ch_stops.db'));
    const db = await (await createNodeSqlClient(files)).open('/documents/stops.db');
    // The texts take different ways through the column reader: 'Genève' is short but not ASCII, so
    // the byte scan stops and the decoder takes over; 200 times 'ä' is 400 bytes and 300 zeros are
    // 300 bytes, both over the 256-byte limit for the scan. The integer lies just below
    // -9007199254740991, the smallest safe one, so it must stay a bigint.
    const [row, ...rest] = await db.exec(
      `SELECT 42 AS small, -9007199254740993 AS big, 1.5 AS real, NULL AS absent, '' AS blank, 'Genève' AS accented,
        replace(hex(zeroblob(200)), '00', 'ä') AS long_accented, hex(zeroblob(150)) AS long_plain,
        x'00ff' AS bytes, x'' AS no_bytes, (SELECT stop_name FROM stops WHERE stop_name = ?) AS stored
       UNION ALL SELECT 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ?`,
      ['Zürich HB', 'last'],
    );
    // toEqual does not compare prototypes, so this needs its own check.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({
      small: 42,
      big: -9007199254740993n,
      real: 1.5,
      absent: null,
      blank: '',
      accented: 'Genève',
      long_accented: 'ä'.repeat(200),
      long_plain: '0'.repeat(300),
      bytes: new Uint8Array([0, 255]),
      no_bytes: new Uint8Array(0),
      stored: 'Zürich HB',
    });
    // Types are read anew for each row: columns that held text, null or bytes in the first row
    // hold integers here.
    expect(rest).toEqual([{ small: 1, big: 2, real: 3, absent: 4, blank: 5, accented: 6, long_accented: 7, long_plain: 8, bytes: 9, no_bytes: 10, stored: 'last' }]);
  });
});

describe('statements run again', () => {
  it('start afresh each time: new values, no values left from the last run, a failure leaves the handle usable', async () => {
    const files = memoryFiles();
    files.write('/documents/stops.db', packagedBytes('assets/ch_stops.db'));
    const client = await createNodeSqlClient(files);
    const db = await client.open('/documents/stops.db');
    await db.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
    await db.exec(insert, [1, 'a']);
    await db.exec(insert, [2, 'b']);
    const read = 'SELECT k, v FROM t WHERE k >= ? ORDER BY k';
    expect(await db.exec(read, [1])).toEqual([{ k: 1, v: 'a' }, { k: 2, v: 'b' }]);
    expect(await db.exec(read, [2])).toEqual([{ k: 2, v: 'b' }]);
    // Without values the parameter is null, not the last run's 2.
    expect(await db.exec(read)).toEqual([]);
    // The failing step throws while the insert is kept prepared under its text; the reset
    // afterwards lets the same statement serve the next two inserts.
    await expect(db.exec(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    await expect(db.exec(insert, [3, null])).rejects.toThrow(/NOT NULL/);
    await db.exec(insert, [3, 'c']);
    // A script of several statements still runs whole; each change reached the file.
    await db.exec("BEGIN; UPDATE t SET v = 'z' WHERE k = 1; COMMIT");
    await db.close();
    // A new handle starts without kept statements, so these rows come from the stored file.
    const again = await client.open('/documents/stops.db');
    expect(await again.exec(read, [0])).toEqual([{ k: 1, v: 'z' }, { k: 2, v: 'b' }, { k: 3, v: 'c' }]);
    await again.close();
  });
});

describe('a request in two parts', () => {
  // A lookup in one database and, in the other, statements that take its answers.
  async function twoDatabases() {
    const files = memoryFiles();
    files.write('/documents/stops.db', packagedBytes('assets/ch_stops.db'));
    files.write('/documents/other.db', packagedBytes('assets/ch_stops.db'));
    const client = await createNodeSqlClient(files);
    const names = await client.open('/documents/stops.db');
    const other = await client.open('/documents/other.db');
    // Two rows for 'a' show that the first one by code, A1, is taken; 'b' has a row holding null,
    // unlike 'c', which has no row.
    await names.exec("CREATE TABLE n (name TEXT, code TEXT); INSERT INTO n VALUES ('a', 'A1'), ('a', 'A2'), ('b', NULL)");
    await other.exec("CREATE TABLE d (code TEXT, what TEXT); INSERT INTO d VALUES ('A1', 'first'), ('A1', 'second'), ('A2', 'not the first row')");
    const lookup = (name: string) => ({ sql: 'SELECT code FROM n WHERE name = ? ORDER BY code', params: [name] });
    return { names, other, lookup };
  }

  it.each([
    { case: 'found', name: 'a', rows: [{ got: 'A1', what: 'first' }] },
    { case: 'no row, so the statement answers none without running', name: 'c', rows: [] },
    { case: 'null, so the statement answers none without running', name: 'b', rows: [] },
  ])('takes its value from the first row of the named answer: $case', async ({ name, rows }) => {
    const { names, other, lookup } = await twoDatabases();
    // Run with a null, the statement would answer a row.
    const sql = "SELECT coalesce(?, 'null') AS got, (SELECT what FROM d WHERE code = ? ORDER BY rowid) AS what";
    // Answers count from 0, so 1 means lookup(name); taking answer 0, the lookup of 'b', would
    // give null and no rows for 'a' either.
    const code = { answerOf: 1, column: 'code' };
    const then = { db: other, statements: [{ sql, params: [code, code] }] };
    const direct = await names.execThen([lookup('b'), lookup(name)], then);
    expect(direct.then).toEqual([rows]);
    expect(direct.first[1]).toEqual(await names.exec(lookup(name).sql, lookup(name).params));
    // Two requests in turn, as a client without the worker does it, give the same answers.
    expect(await execThenInTurn(names, [lookup('b'), lookup(name)], then)).toEqual(direct);
  });

  it('fails whole with a failing statement of either part', async () => {
    const { names, other, lookup } = await twoDatabases();
    await expect(names.execThen([lookup('a')], { db: other, statements: [{ sql: 'SELECT missing FROM d', params: [] }] })).rejects.toThrow(/no such column/);
    // The second part is empty, so the error can come from the first part alone.
    await expect(names.execThen([{ sql: 'SELECT missing FROM n', params: [] }], { db: other, statements: [] })).rejects.toThrow(/no such column/);
  });
});
