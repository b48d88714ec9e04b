// The contract between the page and the database worker: one table of handlers, each taking
// one argument object and answering one value. The worker implements it; the page calls it by name.

export type SqlValue = string | number | bigint | null | Uint8Array;
/** One result row: column name to value, in the column order of the statement. */
export type Row = Record<string, SqlValue>;

/** One statement with its positional parameters. */
export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * A parameter that the engine fills in from an earlier answer of the same request: the value of
 * `column` in the first row of the answer to statement `answerOf`.
 */
export interface AnswerRef {
  readonly answerOf: number;
  readonly column: string;
}

/** A statement of a request's second part: its parameters may be taken from the first part's answers. */
export interface ChainedStatement {
  readonly sql: string;
  readonly params: readonly (SqlValue | AnswerRef)[];
}

export interface OpenOptions {
  /** Open without write access; the default is read and write. */
  readonly readOnly?: boolean;
}

export interface SqlHandlers {
  open(a: { path: string; readOnly: boolean }): { handle: number };
  exec(a: { handle: number; sql: string; params: readonly SqlValue[] }): Row[];
  /** Runs the statements one after another in one request; answers each one's rows. */
  execBatch(a: { handle: number; statements: readonly Statement[] }): Row[][];
  /**
   * Runs `statements` on one database, then `then.statements` on `then.handle` with parameters
   * taken from the first ones' answers, in one request. A statement of the second part whose
   * taken value is missing (no row, or null) answers no rows without running.
   */
  execThen(a: { handle: number; statements: readonly Statement[]; then: { handle: number; statements: readonly ChainedStatement[] } }): { first: Row[][]; then: Row[][] };
  close(a: { handle: number }): void;
  /** Starts writing a database file that arrives in chunks; nothing shows under `path` until `importEnd`. */
  importBegin(a: { path: string }): { importId: number };
  importChunk(a: { importId: number; bytes: Uint8Array }): void;
  /** Completes the file and answers its size in bytes; fails (and leaves nothing behind) on a bad or short file. */
  importEnd(a: { importId: number }): number;
  importAbort(a: { importId: number }): void;
  /**
   * Puts a whole database file that lies in plain storage (a finished download) into the
   * database storage under `to`, read in chunks; answers its size. `from` is left as it is.
   */
  importFile(a: { from: string; to: string }): number;
}

/** The file operations of the browser's path space, done in the worker beside the database pool. */
export interface FileHandlers {
  fileExists(a: { path: string }): boolean;
  fileRead(a: { path: string }): Uint8Array;
  /** The file's bytes as a Blob of the type, made in the worker: the page gets it without a copy of its own. */
  fileBlob(a: { path: string; type: string }): Blob;
  fileWrite(a: { path: string; bytes: Uint8Array }): void;
  fileList(a: { path: string }): string[];
  fileDelete(a: { path: string }): boolean;
  fileCopy(a: { from: string; to: string }): void;
  makeDirectory(a: { path: string }): void;
}

export type WorkerHandlers = SqlHandlers & FileHandlers;
export type HandlerName = keyof WorkerHandlers;
export type HandlerArg<K extends HandlerName> = Parameters<WorkerHandlers[K]>[0];
export type HandlerResult<K extends HandlerName> = ReturnType<WorkerHandlers[K]>;

/** An implementation of a handler table: each handler may answer at once or later. */
export type Implementation<H> = {
  [K in keyof H]: H[K] extends (a: infer A) => infer R ? (a: A) => R | Promise<R> : never;
};

/** What a caller needs to reach the handlers: the worker on the page, a direct call in Node. */
export type Call = <K extends HandlerName>(name: K, arg: HandlerArg<K>, transfer?: Transferable[]) => Promise<HandlerResult<K>>;

export interface Request {
  readonly id: number;
  readonly name: HandlerName;
  readonly arg: unknown;
}

/**
 * The page's first message to a new worker: the engine's code, compiled by the page while the
 * worker's own script loads (null when the page could not compile it: the worker then fetches it),
 * and the memory shared with the page in which the worker also leaves answers (null without one).
 */
export interface EngineCode {
  readonly engineCode: WebAssembly.Module | null;
  readonly answerSlot: SharedArrayBuffer | null;
}

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type Response = { readonly id: number; readonly ok: true; readonly value: unknown } | { readonly id: number; readonly ok: false; readonly error: WireError };
