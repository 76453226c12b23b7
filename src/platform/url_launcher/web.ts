import type { UrlLauncher } from '@/platform/url_launcher';

/** The browser opens links in a new tab that cannot reach back into the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(_url: string): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  async open(url: string): Promise<void> {
    // With "noopener" the browser returns no handle, so a blocked pop-up cannot be told from an opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
