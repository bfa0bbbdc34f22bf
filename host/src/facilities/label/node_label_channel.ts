/*
 * Answers named requests of a label-printer channel by driving the printer objects it was given.
 * Requests enter through `invokeMethod`, which returns immediate answers, while scan results,
 * connection changes, print results and firmware progress leave later as payloads of one shared
 * event, told apart by their keys. `initSDK` must come before `initScanner`, and that before
 * `startScan`. Printing, density, paper type, configuration and firmware requests need a connected
 * printer, which is set when the connect timer fires and cleared by a disconnect or a dropped
 * link.
 */
import {
  FacilityError,
  LABEL_CHANNEL_PLATFORM_ERROR,
  LabelChannelEventName,
  type LabelChannelFacility,
} from '@ombrix/platform';

/** A label printer as the channel drives it (the simulated ones, on a computer). */
export interface LabelPrinterPeer {
  /**
   * A connect looks a printer up by this name, so of two printers with the same name the one added
   * first is taken.
   */
  readonly name: string;
  readonly address: string;
  /** Whether a connect succeeds. */
  acceptsConnect(): boolean;
  /** The printer's status number (0 ok, 1 printing, 2 cover open, 3 no paper, 4 battery low, 5 overheat, …). */
  statusNumber(): number;
  /** Takes one print job; it reports each printed copy, a failure, or that it dropped the link. */
  print(job: LabelPrintJob, report: LabelPrintReport): void;
  /** Stops a running job. */
  stop(): void;
  /**
   * The channel checks only that the value is an integer; which densities make sense is left to
   * the printer.
   */
  setDensity(density: number): void;
  setPaperType(type: number): void;
  config(item: number): unknown;
  /** Takes a firmware image; it reports its install progress (0 to 100), then the end or a failure. */
  updateFirmware?(image: Uint8Array, report: LabelFirmwareReport): void;
  /** Whether a disconnect goes unconfirmed (no "closed"). */
  readonly silentDisconnect?: boolean;
}

/**
 * Each call becomes one firmware event at once. The channel checks neither the percentage nor the
 * order of the calls, so the printer must keep to both.
 */
export interface LabelFirmwareReport {
  progress(percent: number): void;
  done(): void;
  failed(): void;
}

/**
 * By the time a printer sees a job, its image holds between 1 byte and 16 MiB, and copies, width
 * and height are at least 1. The printer type and linedots may be any integer, zero and negatives
 * included.
 */
export interface LabelPrintJob {
  image: Uint8Array;
  printerType: number;
  copies: number;
  width: number;
  height: number;
  linedots: number;
}

/**
 * Only `dropped` ends the connection; after `printed` or `failed` the printer stays connected and
 * can take another job.
 */
export interface LabelPrintReport {
  printed(count: number): void;
  failed(statusCode: number, printedCount: number): void;
  dropped(): void;
}

export interface NodeLabelChannelOptions {
  emit(event: string, payload: unknown): void;
  log?(message: string): void;
  /** How long a scan and a connect take, in milliseconds. */
  scanMs?: number;
  /**
   * Unset, a connect takes 500 ms and a scan 1500 ms; tests can pass small values to avoid the
   * wait.
   */
  connectMs?: number;
}

/**
 * The limit is inclusive, 16,777,216 bytes, and holds for label images and firmware images alike.
 */
const MAX_IMAGE_BYTES = 16 * 1024 * 1024;

function platformError(message: string): FacilityError {
  return new FacilityError(LABEL_CHANNEL_PLATFORM_ERROR, message);
}

/**
 * Refuses null arguments, a missing key, a string such as "2" and a fraction such as 2.5. Zero and
 * negatives pass, so a caller that needs a positive number must check that itself.
 */
function integer(args: Record<string, unknown> | null, key: string): number {
  const value = args?.[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw platformError(`"${key}" must be an integer`);
  return value;
}

/**
 * The platform side of the label printers on a computer: the requests of the
 * label channel, answered over the printers it was given, and the channel's
 * events pushed to the app.
 */
export class NodeLabelChannel implements LabelChannelFacility {
  private readonly printers: LabelPrinterPeer[] = [];
  private sdkReady = false;
  private scannerReady = false;
  /**
   * Set only once a connect succeeds; while a connect is pending, a printer connected earlier
   * stays here and keeps taking requests.
   */
  private connected: LabelPrinterPeer | undefined;
  private scanTimer: NodeJS.Timeout | undefined;
  private connectTimer: NodeJS.Timeout | undefined;
  /** What the app printed, newest last (tests and the log read it). */
  readonly jobs: { printer: string; width: number; height: number; copies: number; linedots: number; bytes: number }[] =
    [];

  constructor(private readonly options: NodeLabelChannelOptions) {}

  addPrinter(printer: LabelPrinterPeer): void {
    this.printers.push(printer);
  }

  private emit(event: Record<string, unknown>): void {
    this.options.emit(LabelChannelEventName.event, event);
  }

  async listen(): Promise<void> {}

  /**
   * Being async, it turns every error thrown below, such as a bad argument or an unknown method,
   * into a rejected promise.
   */
  async invokeMethod(method: string, args: Record<string, unknown> | null): Promise<unknown> {
    switch (method) {
      case 'initSDK':
        this.sdkReady = true;
        return true;
      case 'initScanner':
        // Asked before `initSDK`, this answers false and leaves the scanner unready, so a later
        // `startScan` is refused.
        this.scannerReady = this.sdkReady;
        return this.scannerReady;
      case 'startScan':
        return this.startScan();
      case 'stopScan':
        // A cancelled scan emits no `scanFinished`, so the app must not wait for one after
        // stopping.
        clearTimeout(this.scanTimer);
        this.scanTimer = undefined;
        return true;
      case 'connect':
        return this.connect(typeof args?.['name'] === 'string' ? args['name'] : '');
      case 'disconnect':
        return this.disconnect();
      case 'printImage':
        return this.printImage(args);
      case 'stopPrint':
        // Answers 0 even when no printer is connected, so stopping twice does no harm.
        this.connected?.stop();
        return 0;
      case 'setPrintDensity':
        this.requireConnected().setDensity(integer(args, 'density'));
        return true;
      case 'setPaperType':
        this.requireConnected().setPaperType(integer(args, 'printerType'));
        return true;
      case 'setShutTime':
        // The call is made for its check alone: a non-integer is refused, and the value goes no
        // further. The answer tells whether a printer is connected.
        integer(args, 'shutTime');
        return this.connected !== undefined;
      case 'getPrinterStatus':
        // With no printer connected the answer is 6 rather than an error, so the status can be
        // asked at any time.
        return this.connected ? this.connected.statusNumber() : 6;
      case 'getPrinterConfig':
        return this.requireConnected().config(integer(args, 'config'));
      case 'firmwareUpdate':
        return this.updateFirmware(args);
      default:
        throw platformError(`unknown method ${method}`);
    }
  }

  private requireConnected(): LabelPrinterPeer {
    if (!this.connected) throw platformError('no printer connected');
    return this.connected;
  }

  private startScan(): null {
    if (!this.scannerReady) throw platformError('the scanner is not initialized');
    // A scan started during another replaces it: the wait begins anew and one `scanFinished`
    // arrives for both.
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      // The list is read when the timer fires, so a printer added during the scan is still found.
      const devices = this.printers.map((p) => ({ name: p.name, address: p.address }));
      this.emit({ scanListenerEvent: 'scanFinished', devices, deviceCount: devices.length });
    }, this.options.scanMs ?? 1500);
    return null;
  }

  /**
   * Returns at once; the outcome arrives as an event. The name is looked up now, but the printer
   * is asked whether it accepts only when the timer fires. An unknown name waits just as long and
   * then fails like a refusal, and a newer connect replaces a pending one.
   */
  private connect(name: string): null {
    const printer = this.printers.find((p) => p.name === name);
    clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (printer && printer.acceptsConnect()) {
        this.connected = printer;
        this.options.log?.(`label printer ${name} connected`);
        // The app receives these event names exactly as spelled here, so changing a letter changes
        // the channel's contract.
        this.emit({ connectListenerEvent: 'onConneted' });
      } else this.emit({ connectListenerEvent: 'onConnetFailed' });
    }, this.options.connectMs ?? 500);
    return null;
  }

  private disconnect(): boolean {
    if (!this.connected) return false;
    const printer = this.connected;
    // The job is stopped while the printer is still at hand, before the connection is forgotten.
    printer.stop();
    this.connected = undefined;
    if (!printer.silentDisconnect) this.emit({ connectListenerEvent: 'closed' });
    return true;
  }

  /** Hands the connected printer a firmware image; its progress and end arrive as firmware events. */
  private updateFirmware(args: Record<string, unknown> | null): null {
    const printer = this.requireConnected();
    const image = args?.['fileData'];
    if (!(image instanceof Uint8Array) || image.length === 0 || image.length > MAX_IMAGE_BYTES)
      throw platformError('"fileData" must be firmware bytes');
    // Firmware support is optional for a printer, so this is checked before the update is logged
    // or begun.
    if (!printer.updateFirmware) throw platformError('firmware updates are not offered by this printer');
    this.options.log?.(`label printer ${printer.name} firmware ${image.length} bytes`);
    printer.updateFirmware(image, {
      progress: (progress) => this.emit({ firmwareUpdateListenerEvent: 'updating', progress }),
      done: () => this.emit({ firmwareUpdateListenerEvent: 'updateSuccess' }),
      failed: () => this.emit({ firmwareUpdateListenerEvent: 'updateFail' }),
    });
    return null;
  }

  /**
   * True means that the printer was handed the job, not that it printed; copies, failures and a
   * dropped link follow as events. All checks come before the job is recorded, so a refused
   * request leaves no entry in `jobs`.
   */
  private printImage(args: Record<string, unknown> | null): boolean {
    const printer = this.requireConnected();
    const image = args?.['imageData'];
    if (!(image instanceof Uint8Array) || image.length === 0 || image.length > MAX_IMAGE_BYTES)
      throw platformError('"imageData" must be image bytes');
    const job: LabelPrintJob = {
      image,
      printerType: integer(args, 'printerType'),
      copies: integer(args, 'copies'),
      width: integer(args, 'width'),
      height: integer(args, 'height'),
      linedots: integer(args, 'linedots'),
    };
    if (job.copies < 1 || job.width < 1 || job.height < 1)
      throw platformError('copies, width and height must be positive');
    // Recorded before printing starts, so a job that later fails or loses its link is listed too.
    this.jobs.push({
      printer: printer.name,
      width: job.width,
      height: job.height,
      copies: job.copies,
      linedots: job.linedots,
      bytes: image.length,
    });
    this.options.log?.(
      `label print on ${printer.name}: ${job.width}×${job.height}, ${job.copies} copies, linedots ${job.linedots}`,
    );
    printer.print(job, {
      printed: (count) => this.emit({ printerStatusEvent: 'printerResult', status: true, printedNumber: count }),
      failed: (statusCode, count) => this.emit({ printerStatusEvent: 'statusError', statusCode, printedNumber: count }),
      dropped: () => {
        // A late report from an earlier printer must not clear the connection to the one that
        // replaced it.
        if (this.connected === printer) this.connected = undefined;
        this.emit({ connectListenerEvent: 'closed' });
      },
    });
    return true;
  }

  /**
   * Clearing both timers keeps a pending scan or connect from emitting after the channel is
   * closed.
   */
  close(): void {
    clearTimeout(this.scanTimer);
    clearTimeout(this.connectTimer);
    this.connected?.stop();
  }
}
