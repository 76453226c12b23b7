import type { AppLifecycle } from '@/platform/lifecycle';

type Page = EventTarget & { readonly visibilityState: DocumentVisibilityState };

/** A browser tab going out of view (another tab, another app, the screen off) and coming back into it. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly page: Page | undefined = globalThis.document) {}

  onResume(listener: () => void): () => void {
    return this.listen('visible', listener);
  }

  onPause(listener: () => void): () => void {
    return this.listen('hidden', listener);
  }

  private listen(state: DocumentVisibilityState, listener: () => void): () => void {
    const page = this.page;
    if (page === undefined) return () => {};
    const onChange = () => {
      if (page.visibilityState === state) listener();
    };
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }
}
