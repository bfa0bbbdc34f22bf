declare const observerKind: unique symbol;

/** A group of machine kinds observed together for link events, by its name; nothing depends on the order. */
export type DeviceObserverType = string & { readonly [observerKind]: true };

export function deviceObserverTypeText(type: DeviceObserverType): string {
  return `DeviceObserverType.${type}`;
}

const DECLARED_OBSERVERS = new Set<string>();

/** Declares an observer kind by its name (a family's own, or a built-in one below); a name declared twice is refused. */
export function declareObserverKind(name: string): DeviceObserverType {
  if (DECLARED_OBSERVERS.has(name)) throw new Error(`the observer kind ${name} is declared twice`);
  DECLARED_OBSERVERS.add(name);
  // The one place a text becomes an observer kind: every other holder got it from here.
  return name as DeviceObserverType;
}

/** The built-in observer kinds, declared as a family declares its own. */
export const DeviceObserverType = {
  cutting: declareObserverKind('cutting'),
  hotPressing: declareObserverKind('hotPressing'),
  painter: declareObserverKind('painter'),
  duv: declareObserverKind('duv'),
  laserEngraving: declareObserverKind('laserEngraving'),
  dtf: declareObserverKind('dtf'),
  embroidery: declareObserverKind('embroidery'),
} as const;

/** Every observer kind: the built-in ones, then the declared ones as they came. */
export function allObserverKinds(): readonly DeviceObserverType[] {
  return [...DECLARED_OBSERVERS] as DeviceObserverType[];
}
