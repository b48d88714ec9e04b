// Result sets of texts sent as one JSON text that the engine builds: a worker answer of 80 rows
// as objects costs more to clone across the worker boundary and to read back than the query
// itself, one text of the same rows does not. Only for statements whose columns are texts (or
// small integers): JSON cannot carry byte arrays, and it writes large numbers inexactly.
import type { Row, SqlValue, Statement } from './protocol.ts';

const COLUMN = 'json_rows';

/** A column name as an identifier of the statement, quoted so that any name stays a name. */
const identifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The JSON text of an array of rows, each the array of `columns` of one row of `sql`, in its order. */
export function jsonArrayOf(sql: string, columns: readonly string[]): string {
  return `(SELECT json_group_array(json_array(${columns.map(identifier).join(', ')})) FROM (${sql}))`;
}

/** The statement answering one row whose one column holds all rows of `statement` as JSON. */
export function asJsonRows(statement: Statement, columns: readonly string[]): Statement {
  return { sql: `SELECT ${jsonArrayOf(statement.sql, columns)} AS ${COLUMN}`, params: statement.params };
}

/** The rows of a JSON text that `jsonArrayOf` made, as objects of `columns`; null stays null. */
export function parseJsonRows(text: SqlValue | undefined, columns: readonly string[]): Row[] | null {
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') throw new Error('The engine answered rows that are not a JSON text');
  const arrays = JSON.parse(text) as SqlValue[][];
  return arrays.map((values) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
    return row;
  });
}

/** The rows that the statement of `asJsonRows` answered. */
export function rowsOfJson(answer: readonly Row[], columns: readonly string[]): Row[] {
  return parseJsonRows(answer[0]?.[COLUMN], columns) ?? [];
}
