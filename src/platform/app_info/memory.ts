import { AppInfo } from '@/platform/app_info';

/** Answers with the version it is given, or fails with the error it is given. */
export class MemoryAppInfo extends AppInfo {
  version = '1.0.0';
  failure: Error | undefined;
  queries = 0;

  async getAppVersion(): Promise<string> {
    this.queries += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.version;
  }
}
