import type { WebSocket } from 'ws';
import {
  APP_HOLD_CHANNEL,
  encodeChannelMessage,
  FACILITY_METHODS,
  FacilityError,
  FacilityErrorCode,
  type ChannelCall,
  type FacilityName,
} from '@ombrix/platform';
import { AppHold } from './app_hold';
import { CALL_SIGNAL_ARGUMENTS } from './call_context';
import { ChannelConnection, own, type CallRouting, type CallWork } from './channel_connection';
import { ConnectionHandles } from './connection_handles';

/**
 * The connections one page origin may hold at once: an app's tab holds one, so this
 * leaves room for many tabs and reconnects, while a page cannot open any number.
 */
export const MAX_CHANNEL_CONNECTIONS = 16;
import type { PartialFacilities } from '../facilities/index';

/** Methods served beside a facility's own, by facility and method name (the browser tests' hooks). */
export type ExtraChannelMethods = Readonly<Record<string, Readonly<Record<string, (...args: unknown[]) => unknown>>>>;

/**
 * Reads whose bytes stream instead of travelling whole: answered chunk by chunk from
 * the file. The facility offers the streamed form under the second name.
 */
const STREAMED_READS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  files: { readFile: 'readFileStreamed', readWholeFile: 'readWholeFileStreamed' },
};

/**
 * A facility method the tables allow: its name as the tables write it, its streamed read,
 * and where it takes its call's signal. The facility and its method are looked up under
 * the tables' own names: a name read from a message is a new string each time, which a
 * property lookup would first have to find among the runtime's names.
 */
interface MethodRoute {
  method: string;
  streamedRead: string | undefined;
  signalAt: number | undefined;
}

/** A facility of the tables: its name as the tables write it, and the routes of its methods. */
interface FacilityRoutes {
  facility: FacilityName;
  methods: Map<string, MethodRoute>;
}

/** Serves facility calls for every connected app and pushes facility events to them. */
export class ChannelServer {
  private readonly sockets = new Set<WebSocket>();
  /** The origin of each connection's page. */
  private readonly origins = new Map<WebSocket, string>();
  private readonly idleListeners: (() => void)[] = [];
  /** The handles each connection holds open (its databases), closed with it. */
  private readonly handles = new ConnectionHandles();
  /** Which page holds the app, among the pages of every browser connected. */
  private readonly hold = new AppHold((socket, event, payload) => {
    if (socket.readyState === socket.OPEN)
      socket.send(encodeChannelMessage({ kind: 'event', facility: APP_HOLD_CHANNEL, event, payload }));
  });

  constructor(
    private readonly facilities: PartialFacilities,
    private readonly log: (message: string) => void = () => {},
    private readonly extraMethods: ExtraChannelMethods = {},
  ) {
    this.hasExtraMethods = Object.keys(extraMethods).length > 0;
  }

  /** Whether any extra methods are served (most hosts serve none). */
  private readonly hasExtraMethods: boolean;

  get connectionCount(): number {
    return this.sockets.size;
  }

  /** Calls `listener` each time the last connected app goes (its last page closed or reloaded). */
  onIdle(listener: () => void): void {
    this.idleListeners.push(listener);
  }

  /** Whether a page of `origin` may open another connection (it holds fewer than `MAX_CHANNEL_CONNECTIONS`). */
  admits(origin: string): boolean {
    let held = 0;
    for (const o of this.origins.values()) if (o === origin) held++;
    return held < MAX_CHANNEL_CONNECTIONS;
  }

  attach(socket: WebSocket, origin = ''): void {
    this.sockets.add(socket);
    this.origins.set(socket, origin);
    new ChannelConnection(socket, this.routing, this.log);
  }

  /** What each connection asks of the server. */
  private readonly routing: CallRouting = {
    work: (call, socket) => {
      if (call.facility === APP_HOLD_CHANNEL) return this.holdWork(call, socket);
      const work = this.work(call);
      return work instanceof FacilityError || work.hook
        ? work
        : this.handles.work(socket, call.facility, call.method, work);
    },
    streamingMethod: (facility, method) => this.streamingMethod(facility, method),
    holding: { bytes: 0 },
    closed: (socket) => {
      this.sockets.delete(socket);
      this.origins.delete(socket);
      this.handles.release(socket, (name) =>
        own(FACILITY_METHODS, name)
          ? (this.facilities[name as FacilityName] as unknown as Record<string, unknown>)
          : undefined,
      );
      if (this.sockets.size === 0) for (const listener of this.idleListeners) listener();
    },
  };

  broadcast(facility: string, event: string, payload: unknown): void {
    const text = encodeChannelMessage({ kind: 'event', facility, event, payload });
    for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.close(1001, 'host stopping');
  }

  /** The hold's methods, for the page on this connection. */
  private holdWork(call: ChannelCall, socket: WebSocket): CallWork | FacilityError {
    const [arg] = call.args;
    const isPage = (value: unknown): value is string =>
      typeof value === 'string' && value.length > 0 && value.length <= 64;
    const badRequest = new FacilityError(
      FacilityErrorCode.badRequest,
      `bad arguments of ${APP_HOLD_CHANNEL}.${call.method}`,
    );
    const work = (method: () => unknown): CallWork => ({ self: undefined, method, args: [], hook: false });
    switch (call.method) {
      case 'claim': {
        if (typeof arg !== 'object' || arg === null || !('page' in arg)) return badRequest;
        const page = arg.page;
        if (!isPage(page)) return badRequest;
        const previous = 'previous' in arg && isPage(arg.previous) ? arg.previous : undefined;
        return work(() => this.hold.claim(socket, { page, previous }));
      }
      case 'take':
        return isPage(arg) ? work(() => this.hold.take(socket, arg)) : badRequest;
      case 'released':
        return isPage(arg) ? work(() => this.hold.released(socket, arg)) : badRequest;
      default:
        return new FacilityError(FacilityErrorCode.unknownMethod, `unknown method: ${APP_HOLD_CHANNEL}.${call.method}`);
    }
  }

  /** The streamed form of a method, where the facility offers it. */
  private streamingMethod(facilityName: string, method: string): ((...args: unknown[]) => unknown) | undefined {
    const facility = own(FACILITY_METHODS, facilityName)
      ? (this.facilities[facilityName as FacilityName] as Record<string, unknown> | undefined)
      : undefined;
    const fn = facility?.[method];
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown).bind(facility) : undefined;
  }

  /**
   * What the tables say of each facility's methods, by facility and method name: looked up
   * once, as the tables never change; the facility and its method are still looked up on
   * each call. Only the facilities and methods of the tables are kept, so a page naming
   * others does not grow this.
   */
  private readonly routes = new Map<string, FacilityRoutes>();

  /** The routes of a facility of the tables; undefined for any other name. */
  private routesOf(facility: string): FacilityRoutes | undefined {
    const known = this.routes.get(facility);
    if (known || !own(FACILITY_METHODS, facility)) return known;
    const name = (Object.keys(FACILITY_METHODS) as FacilityName[]).find((key) => key === facility)!;
    const routes: FacilityRoutes = { facility: name, methods: new Map() };
    this.routes.set(facility, routes);
    return routes;
  }

  /** The route of a method of a facility of the tables; undefined when the tables do not offer it. */
  private routeOf(routes: FacilityRoutes, method: string): MethodRoute | undefined {
    const known = routes.methods.get(method);
    if (known) return known;
    const facility = routes.facility;
    const name = (FACILITY_METHODS[facility] as readonly string[]).find((m) => m === method);
    if (name === undefined) return undefined;
    const route: MethodRoute = {
      method: name,
      streamedRead:
        own(STREAMED_READS, facility) && own(STREAMED_READS[facility]!, name)
          ? STREAMED_READS[facility]![name]!
          : undefined,
      signalAt:
        own(CALL_SIGNAL_ARGUMENTS, facility) && own(CALL_SIGNAL_ARGUMENTS[facility]!, name)
          ? CALL_SIGNAL_ARGUMENTS[facility]![name]
          : undefined,
    };
    routes.methods.set(method, route);
    return route;
  }

  /** What a call runs: a hook, or the facility's method (its streamed form where it answers so); else the refusal. */
  private work(call: ChannelCall): CallWork | FacilityError {
    const extra =
      this.hasExtraMethods && own(this.extraMethods, call.facility) ? this.extraMethods[call.facility] : undefined;
    if (extra && own(extra, call.method))
      return { self: extra, method: extra[call.method]!, args: call.args, hook: true };
    const routes = this.routesOf(call.facility);
    const facility = routes ? (this.facilities[routes.facility] as Record<string, unknown> | undefined) : undefined;
    if (!routes || !facility)
      return new FacilityError(FacilityErrorCode.unknownFacility, `unknown facility: ${call.facility}`);
    const route = this.routeOf(routes, call.method);
    const method = route ? facility[route.method] : undefined;
    if (typeof method !== 'function')
      return new FacilityError(FacilityErrorCode.unknownMethod, `unknown method: ${call.facility}.${call.method}`);
    // A read that the facility can answer chunk by chunk is answered so.
    const streaming =
      route!.streamedRead !== undefined ? this.streamingMethod(routes.facility, route!.streamedRead) : undefined;
    if (streaming) return { self: undefined, method: streaming, args: call.args, hook: false };
    return {
      self: facility,
      method: method as (...a: unknown[]) => unknown,
      args: call.args,
      hook: false,
      signalAt: route!.signalAt,
    };
  }
}
