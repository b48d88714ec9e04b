import { describe, expect, it } from 'vitest';
import { packagedBytes } from '../../tests/helpers/packaged.ts';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { createNodeSqlClient } from './node_client.ts';

describe('rows from the engine', () => {
  it('come back as plain objects with each storage class as its JavaScript value', async () => {
    const files = memoryFiles();
    // The packaged stops database; the query reads only literals and one name from it.
    files.write('/documents/stops.db', packagedBytes('assets/ch_stops.db'));
    const db = await (await createNodeSqlClient(files)).open('/documents/stops.db');
    const [row, ...rest] = await db.exec(
      `SELECT 42 AS small, -9007199254740993 AS big, 1.5 AS real, NULL AS absent, '' AS blank, 'Genève' AS accented,
        replace(hex(zeroblob(200)), '00', 'ä') AS long_accented, hex(zeroblob(150)) AS long_plain,
        x'00ff' AS bytes, x'' AS no_bytes, (SELECT stop_name FROM stops WHERE stop_name = ?) AS stored
       UNION ALL SELECT 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ?`,
      ['Zürich HB', 'last'],
    );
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
    await expect(db.exec(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    await expect(db.exec(insert, [3, null])).rejects.toThrow(/NOT NULL/);
    await db.exec(insert, [3, 'c']);
    // A script of several statements still runs whole; each change reached the file.
    await db.exec("BEGIN; UPDATE t SET v = 'z' WHERE k = 1; COMMIT");
    await db.close();
    const again = await client.open('/documents/stops.db');
    expect(await again.exec(read, [0])).toEqual([{ k: 1, v: 'z' }, { k: 2, v: 'b' }, { k: 3, v: 'c' }]);
    await again.close();
  });
});
