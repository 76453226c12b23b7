/** The one debug log. Development and test builds write to the console; production builds drop every line. */
// biome-ignore lint/complexity/noStaticOnlyClass: the log is called as CustomLogger.debug(message) everywhere.
export class CustomLogger {
  static debug(message: unknown): void {
    if (import.meta.env.PROD) return;
    console.debug(String(message));
  }
}
