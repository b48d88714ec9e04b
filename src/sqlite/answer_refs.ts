// The parameters of a request's second part that name a value of an earlier answer, filled in.
// The engine does it between the two parts of one request; a client that cannot send both parts
// at once (the native bench) does it between two requests.
import type { AnswerRef, ChainedStatement, Row, SqlValue, Statement } from './protocol.ts';

const isAnswerRef = (p: SqlValue | AnswerRef): p is AnswerRef => typeof p === 'object' && p !== null && !(p instanceof Uint8Array);

/** The parameters with each taken value in place; null when one of them is missing (no row, or null). */
function takenValues(params: readonly (SqlValue | AnswerRef)[], answers: readonly (readonly Row[])[]): SqlValue[] | null {
  const values: SqlValue[] = [];
  for (const p of params) {
    if (!isAnswerRef(p)) {
      values.push(p);
      continue;
    }
    const value = answers[p.answerOf]?.[0]?.[p.column];
    if (value === undefined || value === null) return null;
    values.push(value);
  }
  return values;
}

/** The second part's statements that run after `answers`, with their parameters filled in; null for each one that does not run. */
export function chainedStatements(statements: readonly ChainedStatement[], answers: readonly (readonly Row[])[]): (Statement | null)[] {
  return statements.map(({ sql, params }) => {
    const values = takenValues(params, answers);
    return values ? { sql, params: values } : null;
  });
}
