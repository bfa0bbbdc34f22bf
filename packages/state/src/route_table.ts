import type { RouteDefinition } from './route_types';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A route name with ":" segments ("/pages/detail/:id"), matched segment by segment.
 * A parameter matches exactly one non-empty segment.
 */
class RoutePattern<Page> {
  private readonly segments: string[];

  constructor(readonly definition: RouteDefinition<Page>) {
    this.segments = definition.name.split('/');
  }

  static isPattern(name: string): boolean {
    return name.split('/').some((s) => s.startsWith(':'));
  }

  match(name: string): Record<string, string> | null {
    const parts = name.split('/');
    if (parts.length !== this.segments.length) return null;
    const parameters: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const want = this.segments[i]!;
      const got = parts[i]!;
      if (want.startsWith(':')) {
        if (got === '') return null;
        parameters[want.slice(1)] = decodeSegment(got);
      } else if (want !== got) {
        return null;
      }
    }
    return parameters;
  }
}

/** The definition a name opens and the path parameters it carries. */
export interface ResolvedRoute<Page> {
  definition: RouteDefinition<Page>;
  parameters: Record<string, string>;
}

/** The navigator's routes by name, and those with ":" segments as patterns. */
export class RouteTable<Page> {
  private readonly routes = new Map<string, RouteDefinition<Page>>();
  private readonly patterns: RoutePattern<Page>[] = [];

  /** A name given twice throws: which of the two a name opens would depend on their order. */
  constructor(routes: readonly RouteDefinition<Page>[]) {
    this.add(routes);
  }

  /** Adds routes, all or none: a name the table holds already, or given twice, throws. */
  add(routes: readonly RouteDefinition<Page>[]): void {
    const names = new Set<string>();
    for (const { name } of routes) {
      if (this.routes.has(name) || names.has(name)) throw new Error(`The route ${name} is in the table already`);
      names.add(name);
    }
    for (const route of routes) {
      this.routes.set(route.name, route);
      if (RoutePattern.isPattern(route.name)) this.patterns.push(new RoutePattern(route));
    }
  }

  /** The definition a name opens and the path parameters it carries; exact names win over patterns. */
  resolve(name: string): ResolvedRoute<Page> | null {
    const exact = this.routes.get(name);
    if (exact) return { definition: exact, parameters: {} };
    for (const pattern of this.patterns) {
      const parameters = pattern.match(name);
      if (parameters) return { definition: pattern.definition, parameters };
    }
    return null;
  }
}
