/**
 * Where errors go that no caller handles: failed state-holder handlers and anything else reported here.
 * Start-up installs crash reporting as the handler; until then such an error is rethrown on its own turn so
 * the runtime's unhandled-error machinery still sees it.
 */
export type UncaughtErrorHandler = (error: unknown) => void;

let handler: UncaughtErrorHandler | undefined;

export function setUncaughtErrorHandler(next: UncaughtErrorHandler | undefined): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  if (handler !== undefined) {
    handler(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}
