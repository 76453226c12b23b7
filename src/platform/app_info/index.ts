/** What the platform tells about the installed app. Registered by this class, so views can take it from the registry. */
export abstract class AppInfo {
  /** The app's version name as the platform reports it ("1.4.0", "2.0.1-beta"). */
  abstract getAppVersion(): Promise<string>;
}
