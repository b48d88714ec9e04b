/*
 * Checks CsvReader through the records it hands to its callback, each paired with the line on
 * which it starts. The parse helper feeds a list of chunks and gathers the pairs, so the same text
 * can be cut in different places and must give the same result. Malformed input is judged by the
 * line and message of the CsvError it raises.
 */
import { describe, expect, it } from 'vitest';
import { CsvError, CsvReader } from './csv.ts';

function parse(chunks: string[]): Array<[string[], number]> {
  const out: Array<[string[], number]> = [];
  const reader = new CsvReader((fields, line) => out.push([fields, line]));
  for (const c of chunks) reader.push(c);
  reader.end();
  return out;
}

function splitEvery(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

describe('CsvReader', () => {
  const text =
    '\uFEFFstop_id,stop_name\r\n' +
    '8503000:0:3,"Zürich HB"\r\n' +
    '\r\n' +
    '8507000,"Bern, Bahnhof"\r\n' +
    '8500010,"Say ""hi""\nsecond line"\r\n' +
    '8501008,,\r\n' +
    '8505000,Luzern';
  const expected: Array<[string[], number]> = [
    [['stop_id', 'stop_name'], 1],
    [['8503000:0:3', 'Zürich HB'], 2],
    [['8507000', 'Bern, Bahnhof'], 4],
    [['8500010', 'Say "hi"\nsecond line'], 5],
    [['8501008', '', ''], 7],
    [['8505000', 'Luzern'], 8],
  ];

  // Size 1 parts each CR from its LF and each doubled quote; 1000 takes the text whole.
  it.each([1, 2, 3, 7, 1000])('reads BOM, CRLF, quotes and line numbers in chunks of %i', (size) => {
    expect(parse(splitEvery(text, size))).toEqual(expected);
  });

  it.each([
    ['a,b\n1,"open\n2,3\n', 2, 'not closed'],
    ['a,b\n1,"x"y\n', 2, 'after a closing quote'],
    ['a,b\n1,2\n3,x"y\n', 3, 'quote inside an unquoted field'],
  ])('names the line of a malformed record: %j', (input, line, message) => {
    let error: unknown;
    try {
      parse([input]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CsvError);
    expect((error as CsvError).line).toBe(line);
    expect((error as CsvError).message).toContain(message);
  });
});

describe('CsvReader limits', () => {
  it('stops a record that outgrows the limit at the line where it began, in time linear in the input', () => {
    const seen: number[] = [];
    const reader = new CsvReader((_f, line) => seen.push(line), 1000);
    reader.push('a,b\n1,"open\n');
    // Many small chunks would each re-read the open record from its start without the limit.
    let error: unknown;
    try {
      // The open record starts with 8 characters and each push adds 27, so the 37th push makes
      // 1007 and throws.
      for (let i = 0; i < 10_000; i++) reader.push('more text inside the quote ');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CsvError);
    expect((error as CsvError).line).toBe(2);
    expect(seen).toEqual([1]);
  });
});
