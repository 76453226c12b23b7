/**
 * A class used as the key of a registry entry: abstract, or with a private constructor (a provider made by its
 * own `open`), as long as its instances are of type `T`.
 */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

type Entry<T> =
  | { kind: 'factory'; make: () => T }
  | { kind: 'singleton'; instance: T }
  | { kind: 'lazySingleton'; make: () => T; instance?: { value: T } };

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`No entry is registered for type ${typeName}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/**
 * A small service registry keyed by type: factories make a new instance per request, singletons are made at
 * registration, lazy singletons at their first request.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry<unknown>>();

  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this.add(type, { kind: 'factory', make });
  }

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.add(type, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, make: () => T): void {
    this.add(type, { kind: 'lazySingleton', make });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (entry === undefined) throw new ServiceNotRegisteredError(type.name);
    switch (entry.kind) {
      case 'factory':
        return entry.make();
      case 'singleton':
        return entry.instance;
      case 'lazySingleton':
        if (entry.instance === undefined) entry.instance = { value: entry.make() };
        return entry.instance.value;
    }
  }

  /** Forgets every entry (tests start from an empty registry). */
  reset(): void {
    this.entries.clear();
  }

  private add<T>(type: ServiceType<T>, entry: Entry<T>): void {
    if (this.entries.has(type)) throw new Error(`Type ${type.name} is already registered`);
    this.entries.set(type, entry);
  }
}

/** The process-wide registry. */
export const getIt = new ServiceLocator();
