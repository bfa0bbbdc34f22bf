/** A class used as a registration key; abstract classes work too. */
export type TypeKey<T> = abstract new (...args: never[]) => T;

interface Lifecycle {
  initialise?(): void;
  dispose?(): void;
}

interface Registration<T> {
  builder: (() => T) | null;
  instance: T | undefined;
  permanent: boolean;
}

export interface RegistrationKey {
  type: TypeKey<unknown>;
  tag: string;
}

export interface PutOptions {
  tag?: string;
  /** A permanent registration survives the route that made it. */
  permanent?: boolean;
}

type Recorder = (key: RegistrationKey) => void;

/**
 * The dependency container: instances and lazy builders keyed by type and tag.
 * An instance is made on first lookup; removing a registration disposes it.
 * The first registration of a key wins until it is removed.
 */
export class Container {
  private readonly registrations = new Map<TypeKey<unknown>, Map<string, Registration<unknown>>>();
  private readonly recorders: Recorder[] = [];

  lazyPut<T>(type: TypeKey<T>, builder: () => T, options: PutOptions = {}): void {
    this.register(type, { builder, instance: undefined, permanent: options.permanent ?? false }, options.tag ?? '');
  }

  put<T>(type: TypeKey<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.registrations.get(type)?.get(tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.register(type, { builder: null, instance, permanent: options.permanent ?? false }, tag);
    (instance as Lifecycle).initialise?.();
    return instance;
  }

  isRegistered<T>(type: TypeKey<T>, tag = ''): boolean {
    return this.registrations.get(type)?.has(tag) ?? false;
  }

  /** The instance under this type and tag, made now when it was registered lazily. */
  find<T>(type: TypeKey<T>, tag = ''): T {
    const registration = this.registrations.get(type)?.get(tag);
    if (!registration) throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    if (registration.instance === undefined) {
      const instance = registration.builder!();
      registration.instance = instance;
      (instance as Lifecycle).initialise?.();
    }
    return registration.instance as T;
  }

  /** Like `find`, but undefined when nothing is registered under this type and tag. */
  maybeFind<T>(type: TypeKey<T>, tag = ''): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /** Removes a registration and disposes its instance; permanent ones only with `force`. */
  delete<T>(type: TypeKey<T>, tag = '', options: { force?: boolean } = {}): boolean {
    const byTag = this.registrations.get(type);
    const registration = byTag?.get(tag);
    if (!byTag || !registration) return false;
    if (registration.permanent && !options.force) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.registrations.delete(type);
    (registration.instance as Lifecycle | undefined)?.dispose?.();
    return true;
  }

  /** Runs `fn` and returns the keys it registered, so a route can remove them when it leaves. */
  recordRegistrations(fn: () => void): RegistrationKey[] {
    const keys: RegistrationKey[] = [];
    const recorder: Recorder = (key) => keys.push(key);
    this.recorders.push(recorder);
    try {
      fn();
    } finally {
      this.recorders.splice(this.recorders.indexOf(recorder), 1);
    }
    return keys;
  }

  /** Disposes and forgets everything; for tests. */
  reset(): void {
    const all = [...this.registrations.values()].flatMap((m) => [...m.values()]);
    this.registrations.clear();
    for (const registration of all) (registration.instance as Lifecycle | undefined)?.dispose?.();
  }

  private register(type: TypeKey<unknown>, registration: Registration<unknown>, tag: string): void {
    let byTag = this.registrations.get(type);
    if (!byTag) this.registrations.set(type, (byTag = new Map<string, Registration<unknown>>()));
    if (byTag.has(tag)) return;
    byTag.set(tag, registration);
    if (!registration.permanent) for (const recorder of this.recorders) recorder({ type, tag });
  }
}

/** The process-wide container. */
export const container = new Container();
