/*
 * Turns whatever was thrown into one Crashlytics exception, made of a message, frames parsed from
 * the stack text, and the fatal flag.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '@/platform/crash';
import { parseStackFrames } from '@/platform/crash/stack_frames';

/** Crashlytics records exceptions from JavaScript as non-fatal; a key marks those nothing handled. */
export class CapacitorCrashReporter implements CrashReporter {
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    // A thrown value that is not an Error leaves this undefined, and parseStackFrames then gives
    // an empty list.
    const stack = error instanceof Error ? error.stack : undefined;
    await FirebaseCrashlytics.recordException({
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stacktrace: parseStackFrames(stack),
      keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
    });
  }
}
