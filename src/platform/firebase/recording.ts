import type { FirebaseCore } from '@/platform/firebase';
import type { FirebaseOptions } from '@/utils/firebase_options';
import { CustomLogger } from '@/utils/logger';

/** The web build and tests have no Firebase: the core only records that it was started, and with what. */
export class RecordingFirebaseCore implements FirebaseCore {
  readonly initializations: FirebaseOptions[] = [];

  constructor(private appExists = false) {}

  async hasApp(): Promise<boolean> {
    return this.appExists;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.initializations.push(options);
    this.appExists = true;
    CustomLogger.debug(`[INIT] :: firebase core started for project ${options.projectId}`);
  }
}
