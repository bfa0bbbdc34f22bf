import {
  DRIVER_SERVICE_FACILITY,
  DriverServiceEventName,
  type DriverServiceFacility,
  type FacilityEventSource,
} from '@ombrix/platform';

/** The symbols of the driver service library, by the function each stands for. */
export const DriverServiceSymbols = {
  nodeService: 'node_service',
  sendMessage: 'send_message',
  receiveMessage: 'receive_message',
  createLaserGcodeFfi: 'create_laser_gcode_ffi',
  asyncCreateLaserGcode: 'async_create_laser_gcode',
} as const;

export type DriverServiceSymbol = (typeof DriverServiceSymbols)[keyof typeof DriverServiceSymbols];

/** The opened library: the service's functions and the stream of texts it sends on its own. */
export interface DriverServiceLibrary {
  functions: DriverServiceFacility;
  events: FacilityEventSource;
}

/** The opaque handle of a started service. */
export interface NodeServicePointer {
  readonly address: number;
}

export type DriverTextCallback = (text: string) => void;
export type DriverResultCallback = (result: number) => void;

/** A library that lacks one of the service's functions. */
export class DriverServiceSymbolError extends Error {
  constructor(readonly symbol: DriverServiceSymbol) {
    super(`driver service symbol not found: ${symbol}`);
    this.name = 'DriverServiceSymbolError';
  }
}

const FACILITY_METHOD_OF: Record<Exclude<DriverServiceSymbol, 'receive_message'>, keyof DriverServiceFacility> = {
  node_service: 'nodeService',
  send_message: 'sendMessage',
  create_laser_gcode_ffi: 'createLaserGcode',
  async_create_laser_gcode: 'asyncCreateLaserGcode',
};

/**
 * The bindings of the driver service. The library is opened on first use; each
 * function is looked up by its symbol on its first call and kept. Every call is
 * asynchronous: texts the service answers during a send reach the send's callback,
 * in order, before the send completes; texts it sends later reach the callback of
 * `receiveMessage`, one at a time in arrival order.
 */
export class DriverServiceBindings {
  private library: DriverServiceLibrary | undefined;
  private readonly found = new Set<DriverServiceSymbol>();

  constructor(private readonly open: () => DriverServiceLibrary) {}

  private get opened(): DriverServiceLibrary {
    return (this.library ??= this.open());
  }

  /** The library's functions, once the function of `symbol` has been found in them. */
  private lookup(symbol: Exclude<DriverServiceSymbol, 'receive_message'>): DriverServiceFacility {
    const functions = this.opened.functions;
    if (!this.found.has(symbol)) {
      if (typeof functions[FACILITY_METHOD_OF[symbol]] !== 'function') throw new DriverServiceSymbolError(symbol);
      this.found.add(symbol);
    }
    return functions;
  }

  /** "node_service": starts the service and gives its handle. */
  async nodeService(pathA: string, pathB: string): Promise<NodeServicePointer> {
    const address = await this.lookup('node_service').nodeService(pathA, pathB);
    return { address };
  }

  /** "send_message": sends one text; the texts answered during the send go to `onText` first. */
  async sendMessage(service: NodeServicePointer, text: string, onText: DriverTextCallback): Promise<number> {
    const { result, replies } = await this.lookup('send_message').sendMessage(service.address, text);
    for (const reply of replies) onText(reply);
    return result;
  }

  /**
   * "receive_message": hands every text the service sends on its own to `onText`
   * for as long as the service runs. Payloads that are not text go to `onBadPayload`.
   * Returns the function that stops listening.
   */
  receiveMessage(
    _service: NodeServicePointer,
    onText: DriverTextCallback,
    onBadPayload?: (payload: unknown) => void,
  ): () => void {
    return this.opened.events.onEvent(DRIVER_SERVICE_FACILITY, DriverServiceEventName.message, (payload) => {
      if (typeof payload === 'string') onText(payload);
      else onBadPayload?.(payload);
    });
  }

  /** "create_laser_gcode_ffi": converts a laser layer file into a G-code file; 1 means success. */
  createLaserGcodeFfi(layerPath: string, gcodePath: string): Promise<number> {
    return this.lookup('create_laser_gcode_ffi').createLaserGcode(layerPath, gcodePath);
  }

  /**
   * "async_create_laser_gcode": the same conversion in the background; `onResult`
   * is called exactly once, with 1 on success and any other number on failure.
   */
  asyncCreateLaserGcode(layerPath: string, gcodePath: string, onResult: DriverResultCallback): void {
    let call: Promise<number>;
    try {
      call = this.lookup('async_create_laser_gcode').asyncCreateLaserGcode(layerPath, gcodePath);
    } catch {
      queueMicrotask(() => onResult(0));
      return;
    }
    call.then(
      (result) => onResult(typeof result === 'number' ? result : 0),
      () => onResult(0),
    );
  }
}
