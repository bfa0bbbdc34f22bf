import { CommandType, Linker, LinkerState, linkerStateOf } from '@ombrix/machine_link_base';
import { ArgumentError, StateError } from './dtf_errors';
import { NativeLib, type DeviceEntry, type DtfKeeper } from './dtf_native_bridge';

/** A connection field read before it was assigned. */
class UnassignedField extends StateError {
  constructor(name: string) {
    super(`Field '${name}' has not been initialized.`);
  }
}

/** A connection field's value; reading one that was never assigned is a state error. */
function assigned<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new UnassignedField(name);
  return value;
}

/** The common part of the two DTF links: the port, the native handle and its entry stream. */
abstract class DtfNativeLinker extends Linker {
  keeper: DtfKeeper | undefined;
  private subscription: { cancel(): void } | undefined;
  private port: number | undefined;

  set _port(value: number) {
    this.port = value;
  }
  get _port(): number {
    return assigned(this.port, '_port');
  }

  protected abstract openHandle(): Promise<DtfKeeper>;
  protected connectFailed(_error: unknown): void {}

  async connect(): Promise<void> {
    this.onState?.(LinkerState.connecting);
    try {
      const keeper = await this.openHandle();
      this.keeper = keeper;
      this.subscription?.cancel();
      this.subscription = NativeLib.api.listenDevice(keeper).listen({ onData: (entry) => this.dispatch(entry) });
    } catch (error) {
      this.connectFailed(error);
      this.onError?.(error);
      this.onState?.(LinkerState.error);
    }
  }

  async disconnect(): Promise<void> {
    this.onState?.(LinkerState.disconnecting);
    try {
      if (!this.keeper) throw new StateError('no native handle to close');
      await NativeLib.api.closePrinter(this.keeper);
    } catch (error) {
      this.onError?.(error);
      this.onState?.(LinkerState.error);
    }
  }

  /** Hands one message to the native handle; answers its request id. */
  protected abstract sendOn(keeper: DtfKeeper, messageId: string, payload: Uint8Array): Promise<string>;

  /** Sends on the open handle; a failure (no handle, a refused message) is reported and answers nothing. */
  async send(
    messageId: string,
    payload: Uint8Array,
    _commandType: CommandType = CommandType.standard,
  ): Promise<string | undefined> {
    try {
      if (!this.keeper) throw new StateError('not connected: no native handle');
      return await this.sendOn(this.keeper, messageId, payload);
    } catch (error) {
      this.onError?.(error);
      return undefined;
    }
  }

  private dispatch(entry: DeviceEntry): void {
    switch (entry.variant) {
      case 0:
        this.onMessage?.(entry.field0);
        break;
      case 1: {
        const state = linkerStateOf(entry.field0 as number);
        if (state !== undefined) this.onState?.(state);
        break;
      }
      case 2:
        this.onError?.(entry.field0);
        break;
    }
  }
}

/** The link of a V1.5 printer, by its source and target identifiers and port. */
export class DtfUsbLinker extends DtfNativeLinker {
  private target: string | undefined;
  private source: string | undefined;

  set _target(value: string) {
    this.target = value;
  }
  get _target(): string {
    return assigned(this.target, '_target');
  }
  set _source(value: string) {
    this.source = value;
  }
  get _source(): string {
    return assigned(this.source, '_source');
  }

  protected openHandle(): Promise<DtfKeeper> {
    return NativeLib.api.connectUsbPrinter(this._source, this._target, this._port);
  }

  protected sendOn(keeper: DtfKeeper, messageId: string, payload: Uint8Array): Promise<string> {
    return NativeLib.api.sendToPrinter(keeper, messageId, payload, 0, 10);
  }
}

/** The network link of a V3 printer, by host and port. */
export class DtfWifiLinkerV3 extends DtfNativeLinker {
  private host: string | undefined;

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  set _host(value: string) {
    this.host = value;
  }
  get _host(): string {
    return assigned(this.host, '_host');
  }

  protected openHandle(): Promise<DtfKeeper> {
    return NativeLib.api.connectWifiPrinter(this._host, this._port);
  }

  protected override connectFailed(error: unknown): void {
    this.print(`connect error: ${error instanceof Error ? error.message : String(error)}`);
  }

  protected sendOn(keeper: DtfKeeper, messageId: string, payload: Uint8Array): Promise<string> {
    const [requestId, commandCode] = splitV3MessageId(messageId);
    return NativeLib.api.sendV3ToPrinter(keeper, requestId, commandCode, payload, 30);
  }
}

/** "requestId:commandCode" as its two decimal integers; anything else is an argument error. */
export function splitV3MessageId(messageId: string): [number, number] {
  const parts = messageId.split(':');
  if (parts.length !== 2) throw new ArgumentError(`V3 mid 格式错误，期望 "reqId:cmdCode"，实际: ${messageId}`);
  const numbers = parts.map((part) => {
    if (!/^[+-]?\d+$/.test(part.trim())) throw new ArgumentError(`Invalid radix-10 number: ${part}`);
    return Number(part.trim());
  });
  return [numbers[0]!, numbers[1]!];
}
