/** Crash reporting. */
export interface CrashReporter {
  /** Records an error; `fatal` marks one that nothing in the app handled. */
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
}
