/**
 * `toBeLayers(expected)`: the received list holds exactly the expected items in the same
 * order, each the very same object (not an equal copy); an item that is itself a list is
 * held to its expected list the same way, and numbers, texts, booleans and null are
 * compared as values. `toIncludeLayers(expected)`: the list holds each expected object,
 * anywhere. Layers are compared by who they are, never field by field: a deep comparison
 * of two layers walks their fonts, pictures and engine handles, and its failure prints
 * them whole (a text layer's font alone is megabytes of lines). A failure prints each
 * list as its layers' kinds and ids. Registered in `vitest_setup.ts`.
 */
interface Named {
  readonly id?: unknown;
  readonly classId?: unknown;
  readonly constructor?: { readonly name?: string };
}

/** A short name of one item: a layer's kind and id, a list's items, or the value itself. */
function label(item: unknown): string {
  if (Array.isArray(item)) return `[${item.map(label).join(', ')}]`;
  if (typeof item === 'string') return JSON.stringify(item);
  if (item === null || typeof item !== 'object') return String(item);
  const named = item as Named;
  const kind = typeof named.classId === 'string' ? named.classId : (named.constructor?.name ?? 'object');
  return typeof named.id === 'string' ? `${kind} ${named.id}` : kind;
}

const listed = (items: readonly unknown[]) =>
  items.length ? items.map((item) => `\n  ${label(item)}`).join('') : ' (none)';

type Result = { pass: boolean; message: () => string };

function asList(received: unknown): readonly unknown[] | null {
  if (Array.isArray(received)) return received;
  if (received instanceof Set) return [...(received as Set<unknown>)];
  return null;
}

/** Where `got` first differs from `want` ("" for the list itself), or null when it holds the same items. */
function difference(got: unknown, want: unknown, at: string): string | null {
  if (Array.isArray(want)) {
    const list = asList(got);
    if (list === null) return at || 'the list';
    if (list.length !== want.length) return `${at || 'the list'} (${list.length} items, not ${want.length})`;
    for (let i = 0; i < want.length; i++) {
      const inner = difference(list[i], want[i], `${at}[${i}]`);
      if (inner !== null) return inner;
    }
    return null;
  }
  return Object.is(got, want) ? null : at;
}

export function toBeLayers(received: unknown, expected: readonly unknown[]): Result {
  if (asList(received) === null)
    return { pass: false, message: () => `expected a list of layers, received ${label(received)}` };
  const got = asList(received)!;
  const differs = difference(got, expected, '');
  const pass = differs === null;
  return {
    pass,
    message: () =>
      pass
        ? `expected other layers than:${listed(expected)}`
        : `expected the layers:${listed(expected)}\nreceived:${listed(got)}\nfirst difference at ${differs}`,
  };
}

export function toIncludeLayers(received: unknown, expected: readonly unknown[]): Result {
  const got = asList(received);
  if (got === null) return { pass: false, message: () => `expected a list of layers, received ${label(received)}` };
  const missing = expected.filter((item) => !got.includes(item));
  const pass = missing.length === 0;
  return {
    pass,
    message: () =>
      pass
        ? `expected a list without one of:${listed(expected)}`
        : `expected a list holding:${listed(missing)}\nreceived:${listed(got)}`,
  };
}
