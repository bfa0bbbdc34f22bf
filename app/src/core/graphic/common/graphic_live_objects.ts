/** The kinds of engine object our wrappers hold. */
export type GraphicObjectKind = 'surface' | 'picture' | 'path' | 'image' | 'program';

/** An engine object as the wrappers see it. */
interface EngineObject {
  delete(): void;
  isDeleted(): boolean;
}

interface Held {
  readonly native: EngineObject;
  readonly kind: GraphicObjectKind;
  /** Frees the object: `delete()`, or a surface's `dispose()` that also frees its pixels. */
  readonly free: (native: EngineObject) => void;
}

const deleteNative = (native: EngineObject) => native.delete();

/**
 * Engine objects made and not disposed by their owners, by kind. An object the releaser
 * frees after its wrapper was collected still counts: its owner dropped it without
 * disposing, and the count stays exact whenever collection runs.
 */
const live: Record<GraphicObjectKind, number> = { surface: 0, picture: 0, path: 0, image: 0, program: 0 };

/**
 * Engine objects the releaser freed, by kind: their owners were collected without
 * disposing them. The releaser is a safety net; code with an owner disposes.
 */
const finalized: Record<GraphicObjectKind, number> = { surface: 0, picture: 0, path: 0, image: 0, program: 0 };

function release(held: Held): void {
  finalized[held.kind]++;
  if (!held.native.isDeleted()) held.free(held.native);
}

/**
 * Last line of defence for engine objects that long-lived owners (layers kept by
 * history entries) drop without disposing: the engine object is freed when its
 * wrapper is collected. Code with a clear owner still disposes explicitly.
 */
const releaser = new FinalizationRegistry<Held>(release);

/**
 * Counts the engine object `native` as live and held by `owner`, until `freeEngineObject`
 * (or the collection of `owner`) frees it.
 */
export function adoptEngineObject<T extends EngineObject>(
  owner: object,
  native: T,
  kind: GraphicObjectKind,
  free: (native: T) => void = deleteNative,
): T {
  live[kind]++;
  releaser.register(owner, { native, kind, free: free as (native: EngineObject) => void }, owner);
  return native;
}

/** Frees the engine object `owner` adopted (once; later calls do nothing). */
export function freeEngineObject<T extends EngineObject>(
  owner: object,
  native: T,
  kind: GraphicObjectKind,
  free: (native: T) => void = deleteNative,
): void {
  if (releaser.unregister(owner)) live[kind]--;
  if (!native.isDeleted()) free(native);
}

/** How many engine objects were made and not disposed by their owners, of one kind or of all. */
export function liveGraphicObjects(kind?: GraphicObjectKind): number {
  if (kind) return live[kind];
  return Object.values(live).reduce((sum, n) => sum + n, 0);
}

/** The live engine objects by kind, for a test or a bench to compare before and after. */
export function liveGraphicObjectCounts(): Readonly<Record<GraphicObjectKind, number>> {
  return { ...live };
}

/** The engine objects the releaser freed after their owners were collected undisposed, by kind. */
export function finalizedGraphicObjectCounts(): Readonly<Record<GraphicObjectKind, number>> {
  return { ...finalized };
}
