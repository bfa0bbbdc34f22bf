import type {
  LabelFirmwareReport,
  LabelPrinterPeer,
  LabelPrintJob,
  LabelPrintReport,
} from '../../facilities/label/node_label_channel';

/** What a test or the demo makes a simulated label printer do. */
export interface LabelPrinterScript {
  /** Refuses connects. */
  refuseConnect?: boolean;
  /** The status number it reports (0 ok). */
  status?: number;
  /** Milliseconds per printed copy. */
  copyMs?: number;
  /** Drops the link after printing this many copies of a job. */
  dropAfterCopies?: number;
  /** Fails a job after this many copies with `failCode`. */
  failAfterCopies?: number;
  failCode?: number;
  /** Reports no serial number. */
  noSerial?: boolean;
  /** Leaves a disconnect unconfirmed: no "closed" follows it. */
  silentDisconnect?: boolean;
  /** A firmware install fails once its progress reaches this percentage. */
  failFirmwareAt?: number;
  /** Milliseconds per quarter of a firmware install. */
  firmwareStepMs?: number;
}

/** A thermal label printer, 384 dots a line, reached through the label channel. */
export class SimulatedLabelPrinter implements LabelPrinterPeer {
  script: LabelPrinterScript;
  density = 1;
  paperType = 0;
  /** Jobs it took, newest last. */
  readonly jobs: LabelPrintJob[] = [];
  /** Told each job as it is taken. */
  onPrint: ((job: LabelPrintJob) => void) | undefined;
  /** The last firmware image it installed. */
  firmware: Uint8Array | undefined = undefined;
  /** Told each firmware image it has installed (the machine record). */
  onFirmwareInstalled: ((image: Uint8Array) => void) | undefined = undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly name: string,
    readonly address: string,
    script: LabelPrinterScript = {},
  ) {
    this.script = { ...script };
  }

  get silentDisconnect(): boolean {
    return this.script.silentDisconnect === true;
  }

  acceptsConnect(): boolean {
    return !this.script.refuseConnect;
  }

  statusNumber(): number {
    return this.timer ? 1 : (this.script.status ?? 0);
  }

  setDensity(density: number): void {
    this.density = density;
  }

  setPaperType(type: number): void {
    this.paperType = type;
  }

  config(item: number): unknown {
    if (item === 0 && this.script.noSerial) return null;
    return [`SN-${this.address.replace(/:/g, '')}`, '1.0.3', 3900, 30][item] ?? null;
  }

  print(job: LabelPrintJob, report: LabelPrintReport): void {
    this.stop();
    this.jobs.push(job);
    this.onPrint?.(job);
    let printed = 0;
    const next = () => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.script.dropAfterCopies !== undefined && printed >= this.script.dropAfterCopies) {
          report.dropped();
          return;
        }
        if (this.script.failAfterCopies !== undefined && printed >= this.script.failAfterCopies) {
          report.failed(this.script.failCode ?? 3, printed);
          return;
        }
        printed++;
        report.printed(printed);
        if (printed < job.copies) next();
      }, this.script.copyMs ?? 800);
    };
    next();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Installs in four steps of 25 %, keeping the image at the end; a scripted failure keeps the old one. */
  updateFirmware(image: Uint8Array, report: LabelFirmwareReport): void {
    let percent = 0;
    const step = () => {
      const timer = setTimeout(() => {
        percent += 25;
        if (this.script.failFirmwareAt !== undefined && percent >= this.script.failFirmwareAt) {
          report.failed();
          return;
        }
        if (percent < 100) {
          report.progress(percent);
          step();
          return;
        }
        this.firmware = image;
        this.onFirmwareInstalled?.(image);
        report.done();
      }, this.script.firmwareStepMs ?? 200);
      timer.unref?.();
    };
    step();
  }
}

/** The simulated label printers: "XB-SIM-01", "XB-SIM-02", … each with an address of its own. */
export function defaultSimulatedLabelPrinters(count = 1): SimulatedLabelPrinter[] {
  return Array.from(
    { length: count },
    (_, i) => new SimulatedLabelPrinter(`XB-SIM-0${i + 1}`, `4C:24:98:00:00:0${i + 1}`),
  );
}
