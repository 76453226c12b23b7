import { useEffect, useEffectEvent } from 'react';
import { useService } from '@/lib/service_react';
import { AppLifecycle } from '@/platform/lifecycle';

/** Runs `listener` each time the app comes back to the foreground while the view is shown. */
export function useAppResume(listener: () => void): void {
  const lifecycle = useService(AppLifecycle);
  const onResume = useEffectEvent(listener);
  useEffect(() => lifecycle.onResume(() => onResume()), [lifecycle]);
}
