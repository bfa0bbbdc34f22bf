import { DriverServiceBindings, type NodeServicePointer } from '@ombrix/driver_service_bindings';
import { logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { hostChannel, onHostRestarted } from '../../platform/install_facilities';
import { Completer } from './completer';

const TAG = 'DriverService';

/** The bindings over the host's driver-service facility and the channel's pushed messages. */
export function hostDriverServiceBindings(): DriverServiceBindings {
  return new DriverServiceBindings(() => ({ functions: facilities.get('driverService'), events: hostChannel() }));
}

/**
 * The app's front of the native driver service: started once, it sends message
 * texts and hands every text that comes back to `messageHandler`. Texts answered
 * during a send are handled before the send completes; texts the service sends
 * later are handled one at a time, in arrival order, each in its own task.
 */
export class DriverService {
  private static _instance: DriverService | undefined;

  static get instance(): DriverService {
    return (DriverService._instance ??= new DriverService(hostDriverServiceBindings()));
  }

  serviceHandle: NodeServicePointer | undefined;
  messageHandler: ((text: string) => void) | undefined;
  /** Told when the host was started again under a started service: the service runs afresh, without the machines it linked. */
  onServiceRestarted: (() => void) | undefined;
  private starting: Promise<void> | undefined;
  private startedWith: [string, string] | undefined;
  private stopReceiving: (() => void) | undefined;
  private stopWatchingHost: (() => void) | undefined;

  constructor(
    private readonly bindings: DriverServiceBindings,
    private readonly watchHostRestarts: (listener: () => void) => () => void = onHostRestarted,
  ) {}

  /** Starts the service once; later calls wait for the first. */
  startNodeService(pathA: string, pathB: string): Promise<void> {
    this.startedWith ??= [pathA, pathB];
    this.starting ??= (async () => {
      this.serviceHandle = await this.bindings.nodeService(pathA, pathB);
      this.stopWatchingHost ??= this.watchHostRestarts(() => void this.restartOnNewHost());
    })();
    return this.starting;
  }

  /**
   * Starts the service again with the folders of the first start, after the host
   * behind the channel was started anew: the new host knows no handle of the old
   * one, so every send with it would go nowhere. Listening resumes with the new
   * handle. Nothing when the service was never started.
   */
  async restart(): Promise<void> {
    const paths = this.startedWith;
    if (!paths) return;
    const listening = this.stopReceiving !== undefined;
    this.stopReceivingMessages();
    this.serviceHandle = undefined;
    this.starting = undefined;
    await this.startNodeService(paths[0], paths[1]);
    if (listening) this.receiveDriverMessage();
  }

  /** The host was started anew: its service is started again, then the manager is told the old one's links are gone. */
  private async restartOnNewHost(): Promise<void> {
    try {
      await this.restart();
    } catch (error) {
      logError(TAG, `driver service not started again: ${String(error)}`);
    }
    this.onServiceRestarted?.();
  }

  /** Sends one text; before the start it sends nothing and gives 0. */
  async sendCommand(text: string): Promise<number> {
    const handle = this.serviceHandle;
    if (!handle) return 0;
    return this.bindings.sendMessage(handle, text, (reply) => this.onResponse(reply));
  }

  /** Listens for the texts the service sends on its own, for as long as the service runs. */
  receiveDriverMessage(): void {
    const handle = this.serviceHandle;
    if (!handle || this.stopReceiving) return;
    this.stopReceiving = this.bindings.receiveMessage(
      handle,
      (text) => this.onResponse(text),
      (payload) => logError(TAG, `driver message that is not text ignored: ${typeof payload}`),
    );
  }

  /** Stops listening; the running service is left alone. */
  stopReceivingMessages(): void {
    this.stopReceiving?.();
    this.stopReceiving = undefined;
  }

  private onResponse(text: string): void {
    this.messageHandler?.(text);
  }

  /**
   * Converts the laser layer file into the G-code file in the background; true
   * exactly when the service reports 1. Each call is answered by its own result.
   */
  createLaserGcode(layerPath: string, gcodePath: string): Promise<boolean> {
    const completer = new Completer<boolean>();
    this.bindings.asyncCreateLaserGcode(layerPath, gcodePath, (result) => completer.complete(result === 1));
    return completer.promise;
  }

  /** The conversion as one call; true exactly when the service reports 1. */
  async createLaserGcodeSync(layerPath: string, gcodePath: string): Promise<boolean> {
    try {
      return (await this.bindings.createLaserGcodeFfi(layerPath, gcodePath)) === 1;
    } catch (error) {
      logError(TAG, `laser G-code conversion failed: ${String(error)}`);
      return false;
    }
  }
}
