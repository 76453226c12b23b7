import { AppInfo } from '@/platform/app_info';

/** The web build: the package version, written into the build when it is made. */
export class WebAppInfo extends AppInfo {
  constructor(private readonly version: string = __APP_VERSION__) {
    super();
  }

  async getAppVersion(): Promise<string> {
    return this.version;
  }
}
