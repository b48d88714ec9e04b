// Streaming CSV reader for GTFS text: takes the text in chunks of any size and hands out
// records with the line on which each starts, so that errors can name it. Handles a byte
// order mark, CRLF and LF line ends, and quoted fields with commas, quotes and line breaks.
// Lines without a quote take a fast path (a plain split), which is nearly every GTFS line.
// A record may not grow past a limit: a quote left open or a file without line breaks would
// otherwise be held whole, and parsed again from its start at every chunk.

export class CsvError extends Error {
  readonly line: number;
  constructor(message: string, line: number) {
    super(message);
    this.name = 'CsvError';
    this.line = line;
  }
}

export type RecordHandler = (fields: string[], line: number) => void;

/** Longer than any record of a real feed (the longest are shape or note lines of a few KB). */
export const MAX_RECORD_CHARS = 1 << 20;

export class CsvReader {
  private buffer = '';
  private line = 1; // line number of the first character in `buffer`
  private started = false;
  private readonly onRecord: RecordHandler;
  private readonly maxRecord: number;

  constructor(onRecord: RecordHandler, maxRecordChars = MAX_RECORD_CHARS) {
    this.onRecord = onRecord;
    this.maxRecord = maxRecordChars;
  }

  push(text: string): void {
    if (!this.started) {
      if (text.length === 0) return;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      this.started = true;
    }
    this.buffer = this.buffer.length ? this.buffer + text : text;
    this.drain(false);
  }

  /** Reads the rest once the text has ended; a last record needs no line break. */
  end(): void {
    this.drain(true);
  }

  private drain(final: boolean): void {
    const buf = this.buffer;
    let pos = 0;
    const n = buf.length;
    // Position of the next quote at or after `pos`, searched again only once passed, so
    // that a chunk without quotes is scanned once rather than once per line.
    let quote = buf.indexOf('"');
    while (pos < n) {
      const nl = buf.indexOf('\n', pos);
      const lineEnd = nl === -1 ? n : nl;
      if (nl === -1 && !final) break;
      if (quote !== -1 && quote < pos) quote = buf.indexOf('"', pos);
      if (quote === -1 || quote > lineEnd) {
        let end = lineEnd;
        if (end > pos && buf.charCodeAt(end - 1) === 13) end--;
        if (end > pos) this.onRecord(buf.slice(pos, end).split(','), this.line);
        this.line++;
        pos = lineEnd + 1;
        continue;
      }
      const parsed = this.parseQuoted(buf, pos, final);
      if (parsed === null) break; // the record goes on in the next chunk
      this.onRecord(parsed.fields, this.line);
      this.line += parsed.lines;
      pos = parsed.next;
    }
    this.buffer = pos >= n ? '' : buf.slice(pos);
    if (this.buffer.length > this.maxRecord) {
      const quoted = this.buffer.indexOf('"') !== -1;
      throw new CsvError(
        `a record is longer than ${this.maxRecord.toLocaleString('en')} characters${quoted ? ' (a quoted field is not closed?)' : ' (no line break)'}`,
        this.line,
      );
    }
  }

  // Reads one record that holds a quote. Returns null when the chunk ends inside it.
  private parseQuoted(
    buf: string,
    start: number,
    final: boolean,
  ): { fields: string[]; next: number; lines: number } | null {
    const fields: string[] = [];
    let field = '';
    let pos = start;
    let lines = 1;
    const n = buf.length;
    for (;;) {
      if (pos < n && buf.charCodeAt(pos) === 34) {
        // quoted field
        pos++;
        for (;;) {
          const q = buf.indexOf('"', pos);
          if (q === -1) {
            if (!final) return null;
            throw new CsvError('a quoted field is not closed before the end of the file', this.line);
          }
          const piece = buf.slice(pos, q);
          for (let i = piece.indexOf('\n'); i !== -1; i = piece.indexOf('\n', i + 1)) lines++;
          field += piece;
          if (q + 1 < n && buf.charCodeAt(q + 1) === 34) {
            field += '"';
            pos = q + 2;
            continue;
          }
          if (q + 1 >= n && !final) return null;
          pos = q + 1;
          break;
        }
        const c = pos < n ? buf.charCodeAt(pos) : -1;
        if (c !== 44 && c !== 10 && c !== 13 && c !== -1) {
          throw new CsvError('unexpected text after a closing quote', this.line + lines - 1);
        }
      } else {
        // plain field up to the next comma or line end
        let end = pos;
        while (end < n) {
          const c = buf.charCodeAt(end);
          if (c === 44 || c === 10 || c === 13) break;
          if (c === 34) throw new CsvError('a quote inside an unquoted field', this.line + lines - 1);
          end++;
        }
        if (end >= n && !final) return null;
        field = buf.slice(pos, end);
        pos = end;
      }
      fields.push(field);
      field = '';
      const c = pos < n ? buf.charCodeAt(pos) : -1;
      if (c === 44) {
        pos++;
        continue;
      }
      if (c === 13) {
        if (pos + 1 >= n && !final) return null;
        pos++;
        if (pos < n && buf.charCodeAt(pos) === 10) pos++;
      } else if (c === 10) {
        pos++;
      }
      return { fields, next: pos, lines };
    }
  }
}

/** One CSV line of the values, quoting those that need it. */
export function csvLine(values: readonly string[]): string {
  return values.map((v) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v)).join(',');
}
