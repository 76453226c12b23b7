import { createContext, type ReactNode, useContext, useState } from 'react';
import type { ServiceLocator, ServiceType } from '@/lib/service_locator';

const Registry = createContext<ServiceLocator | undefined>(undefined);

/** Makes the registry the views below take their services and short-lived state holders from. */
export function ServiceProvider({ registry, children }: { registry: ServiceLocator; children?: ReactNode }) {
  return <Registry.Provider value={registry}>{children}</Registry.Provider>;
}

/** The registry the root provides. */
export function useRegistry(): ServiceLocator {
  const registry = useContext(Registry);
  if (registry === undefined) throw new Error('No registry is provided above this view');
  return registry;
}

/**
 * One instance of `type` from the registry for the life of the view: a factory entry is asked once, at the
 * first render, so every redraw sees the same holder.
 */
export function useService<T>(type: ServiceType<T>): T {
  const registry = useRegistry();
  const [service] = useState(() => registry.get(type));
  return service;
}
