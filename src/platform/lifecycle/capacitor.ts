/*
 * Bridges the plugin's asynchronous listener registration to a stop function that works at once.
 * Both passages go through `listen`, which pairs a flag with the promised handle.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { AppLifecycle } from '@/platform/lifecycle';

/** Android's activity going to the background and coming back to the front, as `@capacitor/app` reports it. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: Pick<AppPlugin, 'addListener'> = App) {}

  onResume(listener: () => void): () => void {
    return this.listen('resume', listener);
  }

  onPause(listener: () => void): () => void {
    return this.listen('pause', listener);
  }

  private listen(event: 'resume' | 'pause', listener: () => void): () => void {
    let stopped = false;
    // Each branch passes a literal event name because the plugin declares `addListener` as one
    // overload per event.
    const handle =
      event === 'resume'
        ? this.app.addListener('resume', () => {
            if (!stopped) listener();
          })
        : this.app.addListener('pause', () => {
            if (!stopped) listener();
          });
    handle.catch(reportUncaughtError);
    return () => {
      // Set before the removal, which must wait for the handle; an event arriving in between is
      // dropped.
      stopped = true;
      handle.then((added) => added.remove()).catch(reportUncaughtError);
    };
  }
}
