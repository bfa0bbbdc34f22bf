/** Groups of machine kinds for observing link events; nothing depends on the order. */
export enum DeviceObserverType {
  cutting = 'cutting',
  hotPressing = 'hotPressing',
  painter = 'painter',
  duv = 'duv',
  laserEngraving = 'laserEngraving',
  dtf = 'dtf',
  embroidery = 'embroidery',
}

export function deviceObserverTypeText(type: DeviceObserverType): string {
  return `DeviceObserverType.${type}`;
}

const DECLARED_OBSERVERS = new Set<string>(Object.values(DeviceObserverType));

/** Declares a family's own observer kind by its name; a name another kind holds is refused. */
export function declareObserverKind(name: string): DeviceObserverType {
  if (DECLARED_OBSERVERS.has(name)) throw new Error(`the observer kind ${name} is declared twice`);
  DECLARED_OBSERVERS.add(name);
  // The one place a text becomes an observer kind: every other holder got it from here.
  return name as DeviceObserverType;
}

/** Every observer kind: the built-in ones, then the declared ones as they came. */
export function allObserverKinds(): readonly DeviceObserverType[] {
  return [...DECLARED_OBSERVERS] as DeviceObserverType[];
}
