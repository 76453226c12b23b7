import { DamagedDataError, NewerDataError } from '@/model/initializer';
import { StorageUnavailableError } from '@/platform/storage_errors';

/** What made start-up fail, as far as the user can do something about it. */
export type StartupFailureKind = 'storageBlocked' | 'storageFull' | 'unexpected';

function nameOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.name;
  // DOMException is an Error in browsers, but not in every runtime.
  if (typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string') {
    return (error as { name: string }).name;
  }
  return undefined;
}

/** The failure and its causes, outermost first; a cause that comes round again ends them. */
function* causes(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && current !== null && !seen.has(current); ) {
    seen.add(current);
    yield current;
    current = current instanceof Error ? current.cause : undefined;
  }
}

/** The stored files that could not be read, when that is what stopped start-up. */
export function damagedDataIn(error: unknown): DamagedDataError | undefined {
  for (const current of causes(error)) if (current instanceof DamagedDataError) return current;
  return undefined;
}

/** The stored files a newer version of the app wrote, when that is what stopped start-up. */
export function newerDataIn(error: unknown): NewerDataError | undefined {
  for (const current of causes(error)) if (current instanceof NewerDataError) return current;
  return undefined;
}

/**
 * Reads the failure and its causes: a browser that refuses the site its storage (blocked site data throws
 * "SecurityError" from localStorage and Web Locks, and IndexedDB refuses to open) or storage that is full.
 */
export function startupFailureKind(error: unknown): StartupFailureKind {
  for (const current of causes(error)) {
    if (current instanceof StorageUnavailableError || nameOf(current) === 'SecurityError') {
      return 'storageBlocked';
    }
    if (nameOf(current) === 'QuotaExceededError') return 'storageFull';
  }
  return 'unexpected';
}
