/** Parameters of an analytics event: text or integer values. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Analytics of the default Firebase app. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
