import { createRoot } from 'react-dom/client';
import { getIt } from '@/lib/service_locator';
import { main } from '@/main';
import { detectPlatform } from '@/platform/detect';
import { installDebugHandle } from '@/utils/debug_handle';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');

function showStartupFailure(error: unknown): void {
  console.error('Start-up failed', error);
  const message = document.createElement('p');
  message.className = 'startup-failure';
  message.setAttribute('role', 'alert');
  message.textContent = `Verdalia could not start: ${error instanceof Error ? error.message : String(error)}`;
  container?.replaceChildren(message);
}

detectPlatform()
  .then((platform) =>
    main({
      platform,
      mount: (root, errorHooks) => createRoot(container, errorHooks).render(root),
    }),
  )
  .then(() => installDebugHandle(getIt))
  .catch(showStartupFailure);
