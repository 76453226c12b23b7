import type { AppUpdates } from '@/platform/app_update';
import { CustomLogger } from '@/utils/logger';

/** The part of workbox-window's `Workbox` used here. */
export interface WorkerRegistrar {
  register(): Promise<ServiceWorkerRegistration | undefined>;
  /** Asks the browser to look for a newer version of the worker now. */
  update(): Promise<void>;
  /** Tells the waiting version, if there is one, to take over. */
  messageSkipWaiting(): void;
  /** "waiting": a newer version has installed and waits; "controlling": another version took over the page. */
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
}

export interface WebAppUpdatesOptions {
  /** The worker's address. */
  url: string;
  /** Saves what the page has written and refuses later writes; runs before the page switches. */
  beforeSwitch: () => Promise<void>;
  /** Defaults to reloading the page. */
  reload?: () => void;
  /** Defaults to workbox-window's `Workbox` over the page's service workers. */
  registrar?: (url: string) => Promise<WorkerRegistrar>;
  /** Where `visibilitychange` is heard; defaults to the page's `document`. */
  document?: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  /** How long a switch waits for the new version to take over before it reloads all the same. */
  takeOverLimitMs?: number;
}

const TAKE_OVER_LIMIT_MS = 10_000;

async function workboxRegistrar(url: string): Promise<WorkerRegistrar> {
  const { Workbox } = await import('workbox-window');
  return new Workbox(url);
}

/**
 * The web build's service worker (`src/service_worker`): the one registration of the page, which the
 * notifications use too, and the newer versions of it. The browser looks for one whenever the app is opened,
 * and this asks it again whenever the page comes back into view; a newer one installs beside the running one
 * and waits. It takes over only once the user switches to it (`applyUpdate`): the page then saves its writes,
 * tells the waiting version to take over and, once it has, reloads into it.
 */
export class WebAppUpdates implements AppUpdates {
  private readonly makeRegistrar: (url: string) => Promise<WorkerRegistrar>;
  private readonly reload: () => void;
  private readonly takeOverLimitMs: number;
  private registering: Promise<ServiceWorkerRegistration> | undefined;
  private registrar: WorkerRegistrar | undefined;
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private switching: Promise<void> | undefined;
  /** Ends the wait of a switch, once the new version controls the page. */
  private tookOver: (() => void) | undefined;

  constructor(private readonly options: WebAppUpdatesOptions) {
    this.makeRegistrar = options.registrar ?? workboxRegistrar;
    this.reload = options.reload ?? (() => window.location.reload());
    this.takeOverLimitMs = options.takeOverLimitMs ?? TAKE_OVER_LIMIT_MS;
    const page = options.document ?? globalThis.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.lookForUpdate();
    });
  }

  /** Registers the worker, once for the page; a failed registration is tried again on the next call. */
  register(): Promise<ServiceWorkerRegistration> {
    if (this.registering === undefined) {
      const registering = this.registerOnce();
      this.registering = registering;
      registering.catch(() => {
        if (this.registering === registering) this.registering = undefined;
      });
    }
    return this.registering;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    this.register().catch((error: unknown) => {
      CustomLogger.debug(`[APP UPDATE] :: the service worker could not be registered: ${String(error)}`);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): Promise<void> {
    this.switching ??= this.switchOver().finally(() => {
      this.switching = undefined;
    });
    return this.switching;
  }

  private async registerOnce(): Promise<ServiceWorkerRegistration> {
    const registrar = await this.makeRegistrar(this.options.url);
    registrar.addEventListener('waiting', () => this.announce());
    registrar.addEventListener('controlling', () => this.tookOver?.());
    const registration = await registrar.register();
    if (registration === undefined)
      throw new Error(`The service worker ${this.options.url} was not registered`);
    this.registrar = registrar;
    return registration;
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  private lookForUpdate(): void {
    // Without a network the browser cannot look; the next time in view it looks again.
    this.registrar?.update().catch((error: unknown) => {
      CustomLogger.debug(`[APP UPDATE] :: could not look for a newer version: ${String(error)}`);
    });
  }

  private async switchOver(): Promise<void> {
    await this.options.beforeSwitch();
    const registrar = this.registrar;
    if (registrar !== undefined) {
      await new Promise<void>((resolve) => {
        // A version that never takes over (it failed, or another page's newer one replaced it) still ends
        // in a reload, which starts on whichever version is active then.
        const timer = setTimeout(resolve, this.takeOverLimitMs);
        this.tookOver = () => {
          clearTimeout(timer);
          resolve();
        };
        registrar.messageSkipWaiting();
      });
      this.tookOver = undefined;
    }
    this.reload();
  }
}
