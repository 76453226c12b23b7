import type { CrashReporter } from '@/platform/crash';

/** Crashlytics has no web implementation: the web build writes what it would record to the console. */
export class WebCrashReporter implements CrashReporter {
  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    console.error(options.fatal ? '[CRASH] fatal:' : '[CRASH]', error);
  }
}
