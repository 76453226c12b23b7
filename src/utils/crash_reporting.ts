import type { ErrorInfo } from 'react';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import type { CrashReporter } from '@/platform/crash';

/** The hooks that the UI toolkit's root calls with the errors it reports. */
export interface ToolkitErrorHooks {
  onUncaughtError(error: unknown, info: ErrorInfo): void;
  onCaughtError(error: unknown, info: ErrorInfo): void;
  onRecoverableError(error: unknown, info: ErrorInfo): void;
}

/**
 * Records every error that nothing handled as fatal, after which the app goes on: failed state-holder
 * handlers, uncaught errors and rejections of the page, and the errors the UI toolkit reports.
 */
export function installCrashReporting(
  crash: CrashReporter,
  target: EventTarget | undefined = globalThis,
): ToolkitErrorHooks {
  const recordFatal = (error: unknown): void => {
    crash.recordError(error, { fatal: true }).catch((failure: unknown) => {
      console.error('Crash reporting failed', failure, 'while recording', error);
    });
  };
  setUncaughtErrorHandler(recordFatal);
  if (target !== undefined && typeof target.addEventListener === 'function') {
    target.addEventListener('error', (event) => {
      recordFatal((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    });
    target.addEventListener('unhandledrejection', (event) => {
      recordFatal((event as PromiseRejectionEvent).reason);
      event.preventDefault();
    });
  }
  return {
    onUncaughtError: recordFatal,
    onCaughtError: recordFatal,
    onRecoverableError: recordFatal,
  };
}
