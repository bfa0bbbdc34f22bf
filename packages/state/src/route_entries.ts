import type { Container, RegistrationKey } from './container';
import type { RouteTable } from './route_table';
import type { RouteDefinition, RouteEntry } from './route_types';

// The entries of the navigator's stack: how a name becomes an entry, and what an
// entry's bindings register while it is on the stack.

let keyCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `r${Date.now().toString(36)}${keyCounter.toString(36)}`;
}

function decodeQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const decode = (t: string) => {
      try {
        return decodeURIComponent(t.replace(/\+/g, ' '));
      } catch {
        return t;
      }
    };
    out[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return out;
}

/** A route name without its query. */
export function baseName(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/**
 * The entry `name` opens: its definition (or the unknown-route page), and its
 * parameters from the path, the name's own query and the options, later ones winning.
 */
export function makeRouteEntry<Page>(
  table: RouteTable<Page>,
  unknownRoute: ((name: string) => RouteDefinition<Page>) | undefined,
  name: string,
  options: { arguments?: unknown; parameters?: Readonly<Record<string, string>> },
  key: string = nextKey(),
): RouteEntry<Page> {
  const base = baseName(name);
  const resolved = table.resolve(base);
  const definition = resolved?.definition ?? unknownRoute?.(base);
  if (!definition) throw new Error(`no route named ${base}`);
  const inline = name.includes('?') ? decodeQuery(name.slice(name.indexOf('?') + 1)) : {};
  return {
    key,
    name: base,
    arguments: options.arguments,
    parameters: { ...(resolved?.parameters ?? {}), ...inline, ...(options.parameters ?? {}) },
    definition,
    owned: [],
  };
}

/** Runs the entry's bindings, recording what they registered as the entry's own. */
export function runBindings<Page>(container: Container, entry: RouteEntry<Page>): void {
  const bindings = [
    ...(entry.definition.binding ? [entry.definition.binding] : []),
    ...(entry.definition.bindings ?? []),
  ];
  const owned = container.recordRegistrations(() => {
    for (const binding of bindings) binding.dependencies(container, entry);
  });
  (entry.owned as RegistrationKey[]).push(...owned);
}

/** Removes what the entry registered, but a registration a route still on the stack shares (same type and tag). */
export function releaseBindings<Page>(
  container: Container,
  entry: RouteEntry<Page>,
  stack: readonly RouteEntry<Page>[],
): void {
  for (const key of entry.owned) {
    const sharedBelow = stack.some((e) => e.owned.some((k) => k.type === key.type && k.tag === key.tag));
    if (!sharedBelow) container.delete(key.type, key.tag);
  }
}
