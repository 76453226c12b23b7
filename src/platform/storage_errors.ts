/**
 * The browser refuses the app its storage: site data is blocked in the browser's settings, or the storage
 * cannot be opened at all. Nothing the app does can fix it; the user can, by allowing the site's data.
 */
export class StorageUnavailableError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(`${what} cannot be opened: ${describe(options?.cause)}`, options);
    this.name = 'StorageUnavailableError';
  }
}

/** A write refused because another page of the app has taken the stored data over. */
export class StorageReleasedError extends Error {
  constructor() {
    super('The stored data is now used by another page of the app');
    this.name = 'StorageReleasedError';
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return cause === undefined || cause === null ? 'no reason given' : String(cause);
}
