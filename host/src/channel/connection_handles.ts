import type { WebSocket } from 'ws';
import { FacilityError, FacilityErrorCode, UdpSocketsErrorCode, type UdpBinding } from '@ombrix/platform';
import type { CallWork } from './channel_connection';

/**
 * The handles one connection may hold open of each facility that gives them: each holds
 * files open at the host (a database, its journal), and a page that opened them without
 * end would use up the host's file descriptors, so that no page could load and no file
 * be written until a restart.
 */
export const MAX_HANDLES_PER_CONNECTION = 64;

/** A facility whose calls give out handles that stay open until closed: its opening and closing methods. */
interface HandleMethods {
  open: string;
  close: string;
  /** What a handle stands for, in the refusal. */
  what: string;
  /** The handle in what the opening method answers, when it is not the answer itself. */
  handleOf?: (opened: unknown) => unknown;
  /**
   * The methods that take a handle first, when a handle serves only the connection that
   * opened it: another connection's handle is answered with `unknown`, as one never given.
   */
  ownedBy?: { methods: readonly string[]; unknown: (handle: unknown) => FacilityError };
}

const HELD_HANDLES: Readonly<Record<string, HandleMethods>> = {
  sql: { open: 'open', close: 'close', what: 'databases' },
  udpSockets: {
    open: 'bind',
    close: 'close',
    what: 'sockets',
    handleOf: (opened) => (opened as UdpBinding).socketId,
    ownedBy: {
      methods: ['joinGroup', 'send', 'receive', 'close'],
      unknown: (handle) => new FacilityError(UdpSocketsErrorCode.unknownSocket, `no socket ${String(handle)}`),
    },
  },
};

/** What one connection holds of one facility: its open handles, and the opens still running. */
interface Held {
  handles: Set<unknown>;
  opening: number;
}

/**
 * The handles each connection opened: at most `MAX_HANDLES_PER_CONNECTION` of a facility
 * at once (an open past that is refused with the reason), and all of them closed when the
 * connection closes, so none outlives the page that opened it. A page that connects again
 * opens its databases again (the app's client does so on the host's "unknown handle").
 */
export class ConnectionHandles {
  private readonly held = new Map<WebSocket, Map<string, Held>>();
  /** Connections already closed: a call of theirs that still comes opens nothing. */
  private readonly gone = new WeakSet<WebSocket>();

  /** The work of a call as it runs on this connection: an open counted and bounded, a close let go. */
  work(socket: WebSocket, facility: string, method: string, work: CallWork): CallWork | FacilityError {
    const methods = Object.prototype.hasOwnProperty.call(HELD_HANDLES, facility) ? HELD_HANDLES[facility] : undefined;
    const owned = methods?.ownedBy?.methods.includes(method) ?? false;
    if (!methods || (method !== methods.open && method !== methods.close && !owned)) return work;
    if (this.gone.has(socket)) return new FacilityError(FacilityErrorCode.channelClosed, 'the connection closed');
    let byFacility = this.held.get(socket);
    if (!byFacility) this.held.set(socket, (byFacility = new Map<string, Held>()));
    let held = byFacility.get(facility);
    if (!held) byFacility.set(facility, (held = { handles: new Set(), opening: 0 }));
    const entry = held;
    const run = (args: unknown[]) => work.method.apply(work.self, args);
    if (owned) {
      return {
        ...work,
        self: undefined,
        method: (...args: unknown[]) => {
          if (!entry.handles.has(args[0])) throw methods.ownedBy!.unknown(args[0]);
          if (method === methods.close) entry.handles.delete(args[0]);
          return run(args);
        },
      };
    }
    // Both wrappers hand on the method's own answer as it comes: the order in which calls are answered stays.
    if (method === methods.close) {
      return {
        ...work,
        self: undefined,
        method: (...args: unknown[]) => {
          entry.handles.delete(args[0]);
          return run(args);
        },
      };
    }
    if (entry.handles.size + entry.opening >= MAX_HANDLES_PER_CONNECTION)
      return new FacilityError(
        FacilityErrorCode.badRequest,
        `too many open ${methods.what} on one connection (the limit is ${MAX_HANDLES_PER_CONNECTION}): close one first`,
      );
    const opened = (answer: unknown) => {
      entry.opening--;
      // A connection that closed while its open ran gets nothing to hold: the handle is closed at once.
      const held = methods.handleOf ? methods.handleOf(answer) : answer;
      if (this.held.get(socket) !== byFacility) void closeQuietly(work.self, methods, held);
      else entry.handles.add(held);
      return answer;
    };
    const failed = (error: unknown) => {
      entry.opening--;
      throw error;
    };
    return {
      ...work,
      self: undefined,
      method: (...args: unknown[]) => {
        entry.opening++;
        let result: unknown;
        try {
          result = run(args);
        } catch (error) {
          return failed(error);
        }
        return isThenable(result) ? Promise.resolve(result).then(opened, failed) : opened(result);
      },
    };
  }

  /** Closes every handle the connection still holds; `facility` finds each facility's object. */
  release(socket: WebSocket, facility: (name: string) => Record<string, unknown> | undefined): void {
    const byFacility = this.held.get(socket);
    this.held.delete(socket);
    this.gone.add(socket);
    if (!byFacility) return;
    for (const [name, held] of byFacility) {
      const self = facility(name);
      const methods = HELD_HANDLES[name]!;
      for (const handle of held.handles) void closeQuietly(self, methods, handle);
    }
  }
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';

/** Closes one handle; a handle already gone (closed by another connection, a host restart) is no fault. */
async function closeQuietly(facility: unknown, methods: HandleMethods, handle: unknown): Promise<void> {
  const self = facility as Record<string, unknown> | undefined;
  const close = self?.[methods.close];
  if (typeof close !== 'function') return;
  try {
    await (close as (h: unknown) => unknown).call(self, handle);
  } catch {
    // Nothing is left open of a handle its facility no longer knows.
  }
}
