import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '@/platform/url_launcher';

/** Android: a view intent for the link, answered by the default browser or the app that claims it. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`The system did not open ${url}`);
  }
}
