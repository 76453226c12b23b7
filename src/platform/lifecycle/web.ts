import type { AppLifecycle } from '@/platform/lifecycle';

type Page = EventTarget & { readonly visibilityState: DocumentVisibilityState };

/** A browser tab coming back into view. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly page: Page | undefined = globalThis.document) {}

  onResume(listener: () => void): () => void {
    const page = this.page;
    if (page === undefined) return () => {};
    const onChange = () => {
      if (page.visibilityState === 'visible') listener();
    };
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }
}
