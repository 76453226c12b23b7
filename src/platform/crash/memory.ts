import type { CrashReporter } from '@/platform/crash';

/** How many records are kept; a long-running page must not grow without bound. */
const KEPT_RECORDS = 100;

/** Keeps the latest records; the web build logs each one as well. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: { error: unknown; fatal: boolean }[] = [];

  constructor(private readonly log = false) {}

  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    this.records.push({ error, fatal: options.fatal });
    if (this.records.length > KEPT_RECORDS) this.records.shift();
    if (this.log) console.error(options.fatal ? '[CRASH] fatal:' : '[CRASH]', error);
  }
}
