import type { FirebaseOptions } from '@/utils/firebase_options';

/** Firebase core: the app that crash reporting and analytics report through. */
export interface FirebaseCore {
  /** Whether a Firebase app already exists in this process. */
  hasApp(): Promise<boolean>;
  initializeApp(options: FirebaseOptions): Promise<void>;
}
