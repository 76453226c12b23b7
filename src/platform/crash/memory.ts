import type { CrashReporter } from '@/platform/crash';

/** Keeps every record, for tests to look at. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: { error: unknown; fatal: boolean }[] = [];

  async recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    this.records.push({ error, fatal: options.fatal });
  }
}
