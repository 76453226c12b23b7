import type { AnalyticsParams } from '@/platform/analytics';
import { WebAnalytics } from '@/platform/analytics/web';

export interface LoggedEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/** Keeps every event, for tests to look at, and writes it to the debug log as the web build does. */
export class MemoryAnalytics extends WebAnalytics {
  readonly events: LoggedEvent[] = [];

  override async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push(params === undefined ? { name } : { name, params });
    await super.logEvent(name, params);
  }
}
