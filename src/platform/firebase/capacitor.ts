import type { FirebaseCore } from '@/platform/firebase';
import type { FirebaseOptions } from '@/utils/firebase_options';

/**
 * On Android the native Firebase SDK starts itself from the project's google-services configuration before
 * the WebView loads, so the default app always exists and is never initialised again from here.
 */
export class CapacitorFirebaseCore implements FirebaseCore {
  async hasApp(): Promise<boolean> {
    return true;
  }

  async initializeApp(_options: FirebaseOptions): Promise<void> {}
}
