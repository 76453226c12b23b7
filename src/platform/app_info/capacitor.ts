import { App, type AppPlugin } from '@capacitor/app';
import { AppInfo } from '@/platform/app_info';

/** Android: the version name of the installed package. */
export class CapacitorAppInfo extends AppInfo {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'> = App) {
    super();
  }

  async getAppVersion(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }
}
