import { MachineParts } from './machine_parts';
import type { SimulatedMachine } from './simulated_machine';
import type { Json, StandInContext } from './stand_in_context';

/** The links of the simulated machines: made, dropped, and the status reports while they are up. */
export class MachineLinks {
  constructor(private readonly ctx: StandInContext) {}

  /** The machine is linked: the service reports the connection and starts its status reports. */
  /**
   * Tells the app that the machine is linked, and its state: after a connect, and when
   * an app asks to connect a machine the service holds linked already (a page loaded
   * again while the machine runs a job, which goes on).
   */
  announceLink(machine: SimulatedMachine, delayMs: number): void {
    this.ctx.pushEvent(machine, delayMs, 'Event.Dev.ConnectStatus', {
      connect_status: 'Connection',
      device_id: machine.deviceId,
      connect_info: machine.deviceJson(),
    });
    // A cutter or painter reports its state as soon as it is linked, so an app that opens
    // its pages now sees whether material is loaded without waiting for the periodic report.
    if (!MachineParts.of(machine)?.quietOnLink) this.pushStatus(machine, {}, delayMs);
  }

  connectMachine(machine: SimulatedMachine, delayMs: number): void {
    if (!machine.connected) {
      machine.connected = true;
      machine.renewLinkCredentials();
    }
    machine.workStatus = 'Ready';
    this.announceLink(machine, delayMs);
    for (const errorNo of machine.script.errorsAfterConnect) {
      this.ctx.pushEvent(machine, delayMs + this.ctx.timing.replyMs, 'Event.Dev.Error', {
        device_id: machine.deviceId,
        error_msg: ['scripted error'],
        error_no: errorNo,
      });
    }
    if (machine.statusTimer) clearInterval(machine.statusTimer);
    machine.statusTimer = setInterval(() => this.pushStatus(machine), this.ctx.timing.statusIntervalMs);
    machine.statusTimer.unref();
  }

  dropLink(machine: SimulatedMachine, delayMs: number): void {
    machine.stopTimers();
    machine.job = undefined;
    machine.connected = false;
    machine.workStatus = 'Ready';
    this.ctx.outbox.clearLane(machine.deviceId);
    this.ctx.pushEvent(machine, delayMs, 'Event.Dev.ConnectStatus', {
      connect_status: 'DisConnection',
      device_id: machine.deviceId,
    });
  }

  pushStatus(machine: SimulatedMachine, overrides: Json = {}, delayMs = 0): void {
    if (!machine.connected) return;
    const part = MachineParts.of(machine);
    let status: Json = {};
    if (part?.statusReport) {
      status = part.statusReport(machine.partState, machine);
    } else {
      status['CuttingAndPaintingDevStatus'] = {
        axis_x: 0.0,
        axis_y: 0.0,
        axis_z: 0.0,
        pan_a: 0.0,
        pan_b: 0.0,
        button_val: 0,
        seek_status: 0,
        sensor_seek: 0,
        work_status: machine.job ? 1 : 0,
        button_paper: machine.paperLoaded,
        button_pause: machine.job?.paused ?? false,
        button_power: true,
        // Released; a press reports false once (`pressStartButton`).
        button_start: true,
        exist_mate: true,
        flow_ctrl: false,
        sensor_mate: true,
        sensor_pan_a: false,
        sensor_pan_b: false,
        sensor_x_limit: false,
        sn: machine.spec.productSn,
        ver: machine.productFv,
        ...overrides,
      };
    }
    this.ctx.pushEvent(machine, delayMs, 'Event.Dev.DevStatus', { status, device_id: machine.deviceId });
  }
}
