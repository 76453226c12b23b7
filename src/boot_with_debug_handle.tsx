/**
 * The page's entry in the build the browser tests and the start-up benchmark run (`vite build --mode e2e`)
 * and on the development server: the app as `src/boot.tsx` starts it, with the debug handle put on
 * `window.verdalia` once it has started. The production build's page loads `src/boot.tsx` alone, so
 * nothing of the handle is in it.
 */
import { appStarted } from '@/boot';
import { getIt } from '@/lib/service_locator';
import { installDebugHandle } from '@/utils/debug_handle';

appStarted.then(
  () => installDebugHandle(getIt),
  // The page already says why it could not start.
  () => {},
);
