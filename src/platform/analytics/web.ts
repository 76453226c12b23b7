import { textOf } from '@/lib/value';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';
import { CustomLogger } from '@/utils/logger';

/** Firebase Analytics has no web build here: the web build writes each event to the debug log. */
export class WebAnalytics implements Analytics {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    CustomLogger.debug(`[ANALYTICS] :: ${name}${params === undefined ? '' : ` ${textOf(params)}`}`);
  }
}
