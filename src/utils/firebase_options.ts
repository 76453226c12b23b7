import options from '@/config/firebase_options.json';
import { dotenv } from '@/utils/dot_env';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const DefaultFirebaseOptions = {
  /** The production set when the environment's FLAVOR is "prod", the development set otherwise. */
  get currentPlatform(): FirebaseOptions {
    return dotenv.env.FLAVOR === 'prod' ? options.prod : options.dev;
  },
};
