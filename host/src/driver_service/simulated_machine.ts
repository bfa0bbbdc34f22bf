import { randomBytes } from 'node:crypto';

/** What a simulated machine is: its advertised name, identity and model description. */
export interface SimulatedMachineSpec {
  /** The advertised Bluetooth name; USB machines have one too, as the service reports it. */
  bleName: string;
  kind: 'CuttingMachine' | 'PaintMachine' | 'HeatpressMachine' | 'LaserMachine' | 'DTFPrinterMachine';
  subtype?: string;
  /** Main-controller identification ("S" first generation, "G" second). */
  mainctrl: string;
  modelName: string;
  ver: string;
  productName: string;
  productSn: string;
  /** The device id: digits that may exceed what a double holds, always sent as text. */
  deviceId: string;
  /** Firmware version as the device object reports it ("V09.1.2"). */
  productFv: string;
  bleAddress: string;
  link: 'ble' | 'usb';
  /** A heat press's language number as its configuration reports it (0 Chinese, 1 English); 0 when absent. */
  language?: number;
  script?: Partial<MachineScript>;
}

/** What a test sets a machine to do. */
export interface MachineScript {
  /** Shows up in scans while not connected. */
  advertise: boolean;
  /**
   * Waits in firmware-update mode: advertises its update-mode name instead of its own
   * (see `updateModeName`), which only the scans for firmware updates list.
   */
  updateMode: boolean;
  /** How the machine answers a connect: accept, refuse with `refuseText`, or never answer. */
  connect: 'accept' | 'refuse' | 'ignore';
  refuseText: string;
  /** This many next connects are refused with `refuseText`, whatever `connect` says. */
  refuseNextConnects: number;
  /** Pause between two progress steps of a job, and the number of steps. */
  jobTickMs: number;
  jobTicks: number;
  /** At this step the machine reports `failErrorNo` and suspends the job. */
  failAtTick: number | undefined;
  failErrorNo: number;
  /** Error numbers the machine reports, in order, once it is connected (a connection error such as 131). */
  errorsAfterConnect: number[];
  /** At this step the link drops (once). */
  dropAtTick: number | undefined;
  /** The registration-mark search finds the marks. */
  seekMarkFound: boolean;
  /** Work area for the range check, in the units of the range message. */
  workArea: { width: number; height: number };
  /** At this step the job fails with "Event.Task.RunError" and ends (once). */
  runErrorAtTick: number | undefined;
  /**
   * A firmware update that ends in that run error has still taken: the machine keeps
   * the new image and version, as one that restarted into them before it reported.
   */
  runErrorAfterFlash: boolean;
  /** The reply to the next job message is lost; the job runs all the same (once). */
  loseRunSvgReply: boolean;
  /** How the range check is answered: by the work area, always true, always false, or never. */
  taskRange: 'area' | 'true' | 'false' | 'silence';
  /** The job reports this step's progress and then stays there, running, until it is stopped. */
  holdAtTick: number | undefined;
  /** The reply to a calibration write ("$CMV …", "$CZV …"): code 0 stores it, any other refuses it with the message. */
  writeReplyCode: number;
  writeReplyMessage: string;
}

export const DEFAULT_MACHINE_SCRIPT: MachineScript = {
  advertise: true,
  updateMode: false,
  connect: 'accept',
  refuseText: 'device refused the connection',
  refuseNextConnects: 0,
  jobTickMs: 300,
  jobTicks: 10,
  failAtTick: undefined,
  failErrorNo: 282,
  errorsAfterConnect: [],
  dropAtTick: undefined,
  seekMarkFound: true,
  workArea: { width: 305, height: 610 },
  runErrorAtTick: undefined,
  runErrorAfterFlash: false,
  loseRunSvgReply: false,
  taskRange: 'area',
  holdAtTick: undefined,
  writeReplyCode: 0,
  writeReplyMessage: 'ok',
};

/** What a cutter keeps of its last offset write besides x, y and z: the per-axis offsets and differences and the material. */
export interface CalibrationValues {
  xa: number;
  xd: number;
  ya: number;
  yd: number;
  /** The calibration material number the offsets belong to (1 to 10; 0 none). */
  material: number;
}

/**
 * The name a machine advertises in firmware-update mode: its type code, the last four
 * digits of its serial, its firmware version as the fourth "_" part, and "OTA" at the
 * end ("OB_TN_5521_V08.9.0_OTA"), the mark the app's normal scans leave out.
 */
export function updateModeName(spec: Pick<SimulatedMachineSpec, 'modelName' | 'productSn'>, version: string): string {
  return `OB_${spec.modelName}_${spec.productSn.slice(-4)}_${version}_OTA`;
}

/** A job on the machine: a cutting or drawing run, a press run of a machine with no press part, a firmware update or a pressure test. */
export interface RunningJob {
  readonly taskId: string;
  readonly active: string;
  readonly total: number;
  readonly repeat: unknown;
  progress: number;
  paused: boolean;
  timer: NodeJS.Timeout | undefined;
  /** Set for firmware updates: the version the machine has afterwards. */
  readonly firmwareVersion?: string;
  /** Set for firmware updates: the image being written. */
  readonly firmwareImage?: Uint8Array;
}

/** One simulated machine: what it is, what it is scripted to do, and its live state. */
export class SimulatedMachine {
  readonly spec: SimulatedMachineSpec;
  readonly script: MachineScript;
  connected = false;
  workStatus = 'Ready';
  job: RunningJob | undefined;
  /** The firmware image the last update wrote, byte for byte; none before any. */
  flashedFirmware: Uint8Array | undefined = undefined;
  productFv: string;
  offsets = { x: 0.35, y: -0.2, z: 0 };
  calibration: CalibrationValues = { xa: 0.35, xd: 0, ya: -0.2, yd: 0, material: 1 };
  /** The pen heights the painter was sent, in order ("G0Z0.87" down, "G0Z0.32" up). */
  readonly penPositions: string[] = [];
  /** Material is loaded ("Ctrl.Action.Load" until "Ctrl.Action.Unload"). */
  paperLoaded = false;
  statusTimer: NodeJS.Timeout | undefined;
  /** The state of its family's part (`MachineParts`); none for the kinds with no part of their own. */
  readonly partState: unknown;
  /** The name the current link was made under: a link keeps it when the version changes. */
  private linkName: string | undefined;
  /** The link key and secret of the current connection; new for every connection. */
  connKey = '';
  connSecret: { nonce: string; session: number } = { nonce: '', session: 0 };

  constructor(spec: SimulatedMachineSpec, partState?: unknown) {
    this.spec = spec;
    this.script = {
      ...DEFAULT_MACHINE_SCRIPT,
      ...spec.script,
      workArea: { ...DEFAULT_MACHINE_SCRIPT.workArea, ...spec.script?.workArea },
    };
    this.productFv = spec.productFv;
    this.partState = partState;
  }

  /** The name a scan sees now: the update-mode name while in update mode, else its own. */
  get advertisedName(): string {
    return this.script.updateMode ? updateModeName(this.spec, this.productFv) : this.spec.bleName;
  }

  /** The machine's Bluetooth name: the one its link was made under while linked, else the advertised one. */
  get bleName(): string {
    return (this.connected ? this.linkName : undefined) ?? this.advertisedName;
  }

  get deviceId(): string {
    return this.spec.deviceId;
  }

  /** Fresh link credentials for a new connection, made under the name advertised now. */
  renewLinkCredentials(): void {
    this.linkName = this.advertisedName;
    this.connKey = randomBytes(12).toString('hex');
    this.connSecret = { nonce: randomBytes(8).toString('hex'), session: randomBytes(4).readUInt32BE(0) };
  }

  /** The device object the service reports for this machine. */
  deviceJson(): Record<string, unknown> {
    const s = this.spec;
    const connType =
      s.link === 'ble'
        ? { BleSSP: [this.bleName, { address: s.bleAddress, blename: this.bleName }] }
        : {
            UsbSP: [
              'usb',
              {
                manufacturer: s.productName,
                pid: 0x5740,
                product: s.modelName,
                serial_number: s.productSn,
                vid: 0x0483,
              },
            ],
          };
    return {
      ble_name: this.bleName,
      conn_key: this.connKey,
      conn_secret: this.connSecret,
      conn_type: connType,
      detect_sign: true,
      device_id: s.deviceId,
      device_type: {
        [s.kind]: {
          mainctrl: s.mainctrl,
          name: s.modelName,
          ver: s.ver,
          ...(s.subtype !== undefined ? { subtype: s.subtype } : {}),
        },
      },
      product_bleaddr: s.bleAddress,
      product_fv: this.productFv,
      product_name: s.productName,
      product_sn: s.productSn,
    };
  }

  /** The firmware version as the "$FV" answer gives it: without its leading letter. */
  get versionNumber(): string {
    return this.productFv.replace(/^[vV]/, '');
  }

  stopTimers(): void {
    if (this.job?.timer) clearTimeout(this.job.timer);
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }
}
