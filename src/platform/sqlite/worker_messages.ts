// The messages between the page's SQLite engine and the worker that runs SQLite for it.

import {
  DatabaseFileDamagedError,
  DatabaseFromNewerVersionError,
  DatabaseUpgradeError,
  type QueryOptions,
  type Row,
  type SqlValue,
  type UpgradeSteps,
  type Write,
} from '@/platform/sqlite';
import { StorageReleasedError, StorageUnavailableError } from '@/platform/storage_errors';

/** The operations of an open database, as the page calls them. */
export type DatabaseCall =
  | { method: 'execute'; args: [sql: string, args: readonly SqlValue[]] }
  | { method: 'insert'; args: [table: string, values: Row] }
  | { method: 'query'; args: [table: string, options: QueryOptions] }
  | { method: 'update'; args: [table: string, values: Row, where: string, whereArgs: readonly SqlValue[]] }
  | { method: 'delete'; args: [table: string, where: string, whereArgs: readonly SqlValue[]] }
  | { method: 'batch'; args: [writes: readonly Write[]] };

/** What the page asks of the worker. */
export type EngineCall =
  | { op: 'path' }
  | { op: 'open'; path: string; version: number; upgrades?: UpgradeSteps }
  | { op: 'storedBytes'; path: string }
  | { op: 'delete'; path: string }
  | ({ op: 'database'; database: number } & DatabaseCall)
  | { op: 'flush' }
  | { op: 'letGo' };

/** What the worker asks of the page: to run the create step of a file an open is making. */
export interface CreateCall {
  op: 'create';
  /** The page's call that opens the file. */
  open: number;
  /** The database the create step works on while the open is under way. */
  database: number;
  version: number;
}

/** A failure as it crosses between the two: its kind, its text and what caused it. */
export interface SentError {
  name: string;
  message: string;
  cause?: SentError;
  /** The file a `DatabaseFileDamagedError`, `DatabaseFromNewerVersionError` or `DatabaseUpgradeError` is about. */
  path?: string;
  /** The versions of a `DatabaseFromNewerVersionError` (the file's, the app's) or `DatabaseUpgradeError` (the step's). */
  versions?: number[];
}

export type Reply = { kind: 'reply'; id: number } & (
  | { ok: true; value: unknown }
  | { ok: false; error: SentError }
);

/** Every message, in either direction. */
export type EngineMessage =
  | ({ kind: 'call'; id: number } & (EngineCall | CreateCall))
  | Reply
  /** The page's visibility changed, or it is going away: the worker saves what is waiting. */
  | { kind: 'page'; event: 'hidden' | 'pagehide' };

/** Either end of the worker's channel; the page's end (the worker) also reports that the worker failed. */
export interface MessageEnd {
  postMessage(message: EngineMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export function sendError(error: unknown, depth = 0): SentError {
  if (error instanceof Error) {
    const sent: SentError = { name: error.name, message: error.message };
    if (error.cause !== undefined && depth < 4) sent.cause = sendError(error.cause, depth + 1);
    if (error instanceof DatabaseFileDamagedError) sent.path = error.path;
    if (error instanceof DatabaseFromNewerVersionError) {
      sent.path = error.path;
      sent.versions = [error.fileVersion, error.appVersion];
    }
    if (error instanceof DatabaseUpgradeError) {
      sent.path = error.path;
      sent.versions = [error.version];
    }
    return sent;
  }
  return { name: 'Error', message: String(error) };
}

/** The failure again as an error of its own kind where the app tells the kinds apart. */
export function receiveError(sent: SentError): Error {
  const cause = sent.cause === undefined ? undefined : receiveError(sent.cause);
  let error: Error;
  if (sent.name === 'StorageReleasedError') error = new StorageReleasedError();
  else if (sent.name === 'StorageUnavailableError') error = new StorageUnavailableError('', { cause });
  else if (sent.name === 'DatabaseFileDamagedError' && sent.path !== undefined)
    error = new DatabaseFileDamagedError(sent.path, { cause });
  else if (
    sent.name === 'DatabaseFromNewerVersionError' &&
    sent.path !== undefined &&
    sent.versions?.length === 2
  )
    error = new DatabaseFromNewerVersionError(sent.path, sent.versions[0] ?? 0, sent.versions[1] ?? 0);
  else if (sent.name === 'DatabaseUpgradeError' && sent.path !== undefined && sent.versions?.length === 1)
    error = new DatabaseUpgradeError(sent.path, sent.versions[0] ?? 0, { cause });
  else error = new Error(sent.message, cause === undefined ? undefined : { cause });
  error.name = sent.name;
  error.message = sent.message;
  return error;
}
