/*
 * Turns each message for the service into a delayed reply, a link change or a firmware job. A
 * connect is judged first by the adapter, then by the machine's link kind, state and script; an
 * accepted one marks the machine connected at once, while its reply and the link's follow-up come
 * later. Scans keep the only state held here, a single timer that is cancelled on close.
 */
import type { MachineLinks } from './machine_links';
import type { SimulatedJobs } from './simulated_jobs';
import type { SimulatedMachine } from './simulated_machine';
import { usable, type Json, type StandInContext } from './stand_in_context';

/**
 * Replies on this lane keep the order they were scheduled in: one with a short delay still waits
 * for an earlier one with a longer delay.
 */
const SERVICE_LANE = 'service';
/**
 * Used as the reply id when a scan comes with an empty mid.
 */
const FIXED_MESSAGE_ID = 'cb1bb252-9463-2bad-7fcd-6baece2bc217';

/** The messages for the service itself ("Disp." subjects): scans, connects, disconnects, firmware updates. */
export class ServiceMessages {
  private scanTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ctx: StandInContext,
    private readonly links: MachineLinks,
    private readonly jobs: SimulatedJobs,
  ) {}

  close(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
  }

  onServiceMessage(subject: string, mid: string, content: Json): void {
    switch (subject) {
      case 'Disp.Dev.BleScan': {
        // The reply lists the machines advertising when the scan ends by name, and the machines
        // this host holds the link of by their device records: a page reloaded (or another
        // account's) finds them there as connected and takes them over with a connect.
        if (this.scanTimer) clearTimeout(this.scanTimer);
        // A new scan replaces one still running, so only the latest mid is answered and the scan
        // time starts over.
        this.scanTimer = setTimeout(() => {
          this.scanTimer = undefined;
          const on = usable(this.ctx.adapter);
          const ble = this.ctx.machines.filter((m) => m.spec.link === 'ble');
          const found: (string | Json)[] = on
            ? [
                ...ble.filter((m) => m.script.advertise && !m.connected).map((m) => m.bleName),
                ...ble.filter((m) => m.connected).map((m) => m.deviceJson()),
              ]
            : [];
          const body = on
            ? { code: 0, data: { active_device: found }, message: 'ok' }
            : { code: 1, data: { active_device: [] }, message: 'bluetooth is off' };
          this.ctx.outbox.schedule(SERVICE_LANE, 0, this.ctx.reply(mid || FIXED_MESSAGE_ID, subject, body));
        }, this.ctx.timing.scanMs);
        this.scanTimer.unref();
        break;
      }
      case 'Disp.Dev.ConnectBleDevice':
        this.onConnectRequest(mid, subject, typeof content['dev_name'] === 'string' ? content['dev_name'] : '');
        break;
      case 'Disp.Dev.Disconn': {
        const machine = this.ctx.machineById(content['device_id']);
        if (machine?.connected) this.links.dropLink(machine, this.ctx.timing.disconnectMs);
        break;
      }
      case 'Disp.Firmware.Ota': {
        const machine = typeof content['ble_name'] === 'string' ? this.ctx.byBleName(content['ble_name']) : undefined;
        // A machine in update mode takes firmware without being connected; for other unconnected
        // or unknown machines the message is dropped without a reply.
        if (!machine || (!machine.connected && !machine.script.updateMode)) break;
        const version = typeof content['version'] === 'string' ? content['version'] : machine.productFv;
        // Not awaited: the outcome is reported by task events, not by a reply to this message.
        void this.jobs.startFirmwareUpdate(machine, content['binpath'], version);
        break;
      }
      default:
        this.ctx.log(`driver service: ${subject} is not handled by the stand-in`);
    }
  }

  onConnectRequest(mid: string, subject: string, name: string): void {
    const machine = this.ctx.byBleName(name);
    const refuse = (error: string) =>
      this.ctx.outbox.schedule(
        SERVICE_LANE,
        this.ctx.timing.connectMs,
        this.ctx.reply(mid, subject, { code: 1, data: { active_device: [], device_id: '', error }, message: 'fail' }),
      );
    if (!usable(this.ctx.adapter)) return refuse('bluetooth is off');
    if (!machine || machine.spec.link !== 'ble' || (!machine.connected && !machine.script.advertise))
      return refuse('device not found');
    // A machine already linked keeps its credentials and is answered after the shorter path's
    // replyMs, without using up a scripted refusal.
    if (machine.connected) {
      this.ctx.outbox.schedule(
        SERVICE_LANE,
        this.ctx.timing.replyMs,
        this.ctx.reply(mid, subject, this.connectedBody(machine)),
      );
      this.links.announceLink(machine, this.ctx.timing.replyMs);
      return;
    }
    if (machine.script.refuseNextConnects > 0) {
      // With refuseNextConnects at 2 and connect at 'accept', two requests are refused, leaving 1
      // and then 0, and the third connects.
      machine.script.refuseNextConnects--;
      return refuse(machine.script.refuseText);
    }
    switch (machine.script.connect) {
      case 'ignore':
        this.ctx.log(`driver service: connect to ${name} left unanswered (scripted)`);
        return;
      case 'refuse':
        return refuse(machine.script.refuseText);
      default:
        machine.connected = true;
        // The reply body is built now though sent later, so renewal has to come first; otherwise
        // it would carry the previous link's name and key.
        machine.renewLinkCredentials();
        this.ctx.outbox.schedule(
          SERVICE_LANE,
          this.ctx.timing.connectMs,
          this.ctx.reply(mid, subject, this.connectedBody(machine)),
        );
        this.links.connectMachine(machine, this.ctx.timing.connectMs + this.ctx.timing.replyMs);
    }
  }

  connectedBody(machine: SimulatedMachine): Json {
    return { code: 0, data: { active_device: [machine.deviceJson()], device_id: machine.deviceId }, message: 'ok' };
  }
}
