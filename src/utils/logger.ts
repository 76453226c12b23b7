/** The one debug log. Development and test builds write to the console; production builds drop every line. */
// biome-ignore lint/complexity/noStaticOnlyClass: the log is called as CustomLogger.debug(message) everywhere.
export class CustomLogger {
  /** Whether debug lines are written; a caller whose message is costly to make can skip making it. */
  static get enabled(): boolean {
    return !import.meta.env.PROD;
  }

  static debug(message: unknown): void {
    if (!CustomLogger.enabled) return;
    console.debug(String(message));
  }
}
