import { textOf } from '@/lib/value';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';
import { CustomLogger } from '@/utils/logger';

export interface LoggedEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/** A debug sink for the web build and tests: keeps every event and writes it to the debug log. */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push(params === undefined ? { name } : { name, params });
    CustomLogger.debug(`[ANALYTICS] :: ${name}${params === undefined ? '' : ` ${textOf(params)}`}`);
  }
}
