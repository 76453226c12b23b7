import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/constant/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { ThemeClass } from '@/constant/theme';
import { applyTheme } from '@/constant/theme_css';
import { RouterView } from '@/lib/navigator/router_view';
import type { StackRouter } from '@/lib/navigator/stack_router';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { FetchAssetReader } from '@/platform/assets/fetch';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { initTranslation, TranslationProvider } from '@/utils/translation';

/** The app's translation table, by default in a language other than the keys', so labels show they are translated. */
export function startTranslation(deviceLocale = 'en-US'): Promise<TranslationFacility> {
  return initTranslation(
    { assets: new FetchAssetReader(), keyValue: new MemoryKeyValueStore() },
    deviceLocale,
  );
}

/** Puts the app's light or dark theme on the page at once, without the app's fade between them. */
export function applyMode(mode: 'light' | 'dark'): void {
  document.documentElement.style.transition = 'none';
  applyTheme(ThemeClass.themeData(mode === 'dark'));
}

/**
 * One `IonApp` for a whole test file, as in the app (each one that mounts starts Ionic's app-wide
 * handlers), showing a router's stack; each `show` starts a fresh view of the given router.
 */
export class AppHost {
  private readonly container = document.createElement('div');
  private readonly root: Root;
  private run = 0;
  private router: StackRouter | undefined;

  constructor(private readonly translation: TranslationFacility) {
    setupIonicReact({ mode: 'md', animated: false });
    document.body.append(this.container);
    this.root = createRoot(this.container);
  }

  async show(router: StackRouter, around: (app: ReactNode) => ReactNode = (app) => app): Promise<void> {
    this.run += 1;
    this.router = router;
    this.draw(
      around(
        <IonApp>
          <RouterView key={this.run} router={router} />
        </IonApp>,
      ),
    );
    await expect.poll(() => document.querySelector('.router-page')).not.toBeNull();
  }

  /** Closes the router's overlays, waits until they are gone, and takes the router's view away. */
  async clear(): Promise<void> {
    this.router?.popUntilRoot();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    this.draw(<IonApp />);
    this.router = undefined;
  }

  dispose(): void {
    flushSync(() => this.root.unmount());
    this.container.remove();
  }

  private draw(view: ReactNode): void {
    flushSync(() =>
      this.root.render(<TranslationProvider facility={this.translation}>{view}</TranslationProvider>),
    );
  }
}

/** The open (not closing) Ionic modals, bottom first. */
export function openModals(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}
