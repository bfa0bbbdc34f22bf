import type { BluetoothAdapterStatus } from '@ombrix/platform';
import type { MessageOutbox } from './message_outbox';
import type { SimulatedMachine } from './simulated_machine';

// What the driver service stand-in's collaborators share: its timing, its outbox,
// its log, the simulated machines and the adapter, and the two ways a text leaves
// the service (a reply to a request, an event of a machine).

export type Json = Record<string, unknown>;

/** How long the simulated links take. */
export interface StandInTiming {
  scanMs: number;
  connectMs: number;
  disconnectMs: number;
  /** Delay of the events that follow a command. */
  replyMs: number;
  statusIntervalMs: number;
  /** Links still up drop this long after the adapter goes off. */
  radioDropMs: number;
}

export const DEFAULT_STAND_IN_TIMING: StandInTiming = {
  scanMs: 1200,
  connectMs: 600,
  disconnectMs: 150,
  replyMs: 40,
  statusIntervalMs: 3000,
  radioDropMs: 400,
};

export function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The adapter lets links be made. */
export function usable(status: BluetoothAdapterStatus): boolean {
  return status === 'ready' || status === 'unknown';
}

export class StandInContext {
  readonly machinesByName = new Map<string, SimulatedMachine>();
  adapter: BluetoothAdapterStatus = 'ready';
  /** Told each firmware image a machine has written, with the version it runs from then on. */
  onFirmwareInstalled: ((machine: SimulatedMachine, version: string, image: Uint8Array) => void) | undefined;
  private nextMid = 1;

  constructor(
    readonly timing: StandInTiming,
    readonly outbox: MessageOutbox,
    readonly log: (message: string) => void,
  ) {}

  get machines(): SimulatedMachine[] {
    return [...this.machinesByName.values()];
  }

  /** The machine advertising this name now, or linked under it. */
  byBleName(name: string): SimulatedMachine | undefined {
    return this.machines.find((m) => m.bleName === name);
  }

  machineById(id: unknown): SimulatedMachine | undefined {
    return typeof id === 'string' ? this.machines.find((m) => m.deviceId === id) : undefined;
  }

  private newMid(): string {
    return `svc-${this.nextMid++}`;
  }

  reply(requestMid: string, requestSubject: string, content: Json): string {
    const subject = requestSubject.startsWith('Ctrl.') ? 'Resp.Ctrl' : 'Resp.Disp';
    return JSON.stringify({
      mid: this.newMid(),
      subject,
      reply_mid: requestMid,
      reply_subject: requestSubject,
      content,
    });
  }

  /** A machine has written a firmware image: it keeps it and runs its version from then on. */
  installFirmware(machine: SimulatedMachine, version: string | undefined, image: Uint8Array | undefined): void {
    if (version !== undefined) machine.productFv = version;
    if (image === undefined) return;
    machine.flashedFirmware = image;
    this.onFirmwareInstalled?.(machine, machine.productFv, image);
  }

  pushEvent(machine: SimulatedMachine, delayMs: number, subject: string, content: Json): void {
    this.outbox.schedule(machine.deviceId, delayMs, JSON.stringify({ mid: machine.deviceId, subject, content }));
  }
}
