import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueData } from '../catalogue_data';
import { refused } from '../standin_http';
import type { StandinStore } from '../standin_store';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  query: URLSearchParams;
  /** The decoded JSON body; undefined when there was none. */
  body: unknown;
  /** The file parts of a multipart body, by field name. */
  files?: Record<string, { name: string; type: string; bytes: Buffer }>;
  /** The signed-in user; always set for routes that need a session. */
  userId: string | undefined;
  store: StandinStore;
  catalogue: CatalogueData;
  now(): number;
  /** Base address of the files the service links to (pictures), without a trailing "/". */
  filesBase: string;
}

export interface StandinRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** The path is a prefix: an id follows it ("/files/download/" + id). */
  prefix?: boolean;
  /** "required": without a valid session the answer is HTTP 802; "optional": the user is read when there is one. */
  session?: 'required' | 'optional';
  /** A GET that changes something (sends a code, ends sessions): refused, like every other method, when a page of another origin asks. */
  changesState?: boolean;
  /** The largest body the route reads, in bytes; the stand-in's default (1 MiB) without one. */
  maxBodyBytes?: number;
  handle(ctx: RouteContext): void | Promise<void>;
}

/** A path's text decoded; none when its escapes are broken. */
export function decodedOrNone(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * A route under `prefix`: its handler receives the rest of the request's path as it
 * came, still escaped, so that each route decodes it (or not) as its answers need.
 */
export function prefixRoute(
  method: StandinRoute['method'],
  prefix: string,
  session: StandinRoute['session'],
  handle: (ctx: RouteContext, rest: string) => void | Promise<void>,
): StandinRoute {
  return {
    method,
    path: prefix,
    prefix: true,
    session,
    handle: (ctx) => handle(ctx, ctx.url.pathname.slice(prefix.length)),
  };
}

/** A route whose handler reads the body as a JSON object: an empty one when there is none or it is no object. */
export function jsonRoute(
  method: StandinRoute['method'],
  path: string,
  session: StandinRoute['session'],
  handle: (ctx: RouteContext, body: Record<string, unknown>) => void | Promise<void>,
): StandinRoute {
  return { method, path, session, handle: (ctx) => handle(ctx, isMap(ctx.body) ? ctx.body : {}) };
}

/**
 * A route under `prefix` whose path ends in the id of one of `items`: the item found is
 * answered, an id of none is refused with `missing` (code 404).
 */
export function itemRoute<T extends { id: string }>(
  method: StandinRoute['method'],
  prefix: string,
  session: StandinRoute['session'],
  items: readonly T[],
  missing: string,
  handle: (ctx: RouteContext, item: T) => void | Promise<void>,
): StandinRoute {
  return prefixRoute(method, prefix, session, (ctx, rest) => {
    const id = decodedOrNone(rest);
    const item = items.find((i) => i.id === id);
    if (!item) return refused(ctx.res, 404, missing);
    return handle(ctx, item);
  });
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
