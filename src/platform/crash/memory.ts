import type { CrashReporter } from '@/platform/crash';

/** Keeps what was recorded; the web build logs it as well. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: { error: unknown; fatal: boolean }[] = [];

  constructor(private readonly log = false) {}

  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    this.records.push({ error, fatal: options.fatal });
    if (this.log) console.error(options.fatal ? '[CRASH] fatal:' : '[CRASH]', error);
  }
}
