// Messages between the download service on the page and its transfer worker. The worker moves
// bytes from the network into a file of the downloads folder and says how far it got; every
// decision about a task's status is the page's.
import type { Validator } from './resume.ts';

/** The plain storage folder (under the origin's private file system) that holds transfers in progress. */
export const TRANSFER_FOLDER = '.downloads';

/** The app path of a transfer's file, as the database worker reads it. */
export const transferPath = (file: string) => `/${TRANSFER_FOLDER}/${file}`;

export interface TransferJob {
  /** The task id its reports carry. */
  readonly id: string;
  readonly url: string;
  /** Sent as given; they travel only in this message and never into a log. */
  readonly headers: Readonly<Record<string, string>>;
  /** The file in the downloads folder. */
  readonly file: string;
  /**
   * Bytes known to be stored durably (flushed) by earlier transfers. After a kill the file may
   * hold more, but what came after the last flush cannot be trusted; it is written again.
   */
  readonly bytes: number;
  readonly total: number | null;
  readonly validator: Validator;
}

export type ToTransfer =
  | { readonly type: 'start'; readonly job: TransferJob }
  | { readonly type: 'stop'; readonly id: string }
  /** Deletes a transfer's file. */
  | { readonly type: 'discard'; readonly request: number; readonly file: string }
  /** Moves a finished file into a folder of plain storage (an app path such as "/documents/x"). */
  | { readonly type: 'place'; readonly request: number; readonly file: string; readonly dir: string; readonly name: string };

export type FromTransfer =
  /** The server's answer was taken: bytes from `bytes` on follow. */
  | { readonly type: 'started'; readonly id: string; readonly bytes: number; readonly total: number | null; readonly validator: Validator }
  /** `bytes` received so far; `durable` of them flushed to storage. */
  | { readonly type: 'progress'; readonly id: string; readonly bytes: number; readonly durable: number }
  /** The file is whole (as many bytes as the server announced) and flushed. */
  | { readonly type: 'done'; readonly id: string; readonly bytes: number; readonly total: number | null; readonly validator: Validator }
  /** The transfer broke off; the bytes stored are kept. `restarted` when they were dropped first. */
  | { readonly type: 'failed'; readonly id: string; readonly reason: string; readonly bytes: number; readonly total: number | null; readonly validator: Validator }
  /** Stopped as asked, the bytes kept. */
  | { readonly type: 'stopped'; readonly id: string; readonly bytes: number }
  | { readonly type: 'answer'; readonly request: number; readonly error?: string };
