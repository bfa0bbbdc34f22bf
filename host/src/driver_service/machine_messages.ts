/*
 * Answers the messages an app sends to a simulated machine. A message is matched to a linked
 * machine, bundled into a turn, and offered to the family's part, then to the job handler, then to
 * the action handler, until one takes it. Answers leave by two ways: direct replies are added to
 * the caller's array, while events are queued through the context with a delay. The handlers
 * change the machine's own state, such as its job, work status, paper and offsets, which later
 * status reports and queries read back.
 */
import { randomUUID } from 'node:crypto';
import type { MachineLinks } from './machine_links';
import { MachineParts, type MessageTurn } from './machine_parts';
import type { SimulatedJobs } from './simulated_jobs';
import type { SimulatedMachine } from './simulated_machine';
import type { Json, StandInContext } from './stand_in_context';

/**
 * Reads a point such as "X10Y-2.5" as [10, -2.5]. The whole text must match, so spaces, exponents,
 * a plus sign or a missing axis give undefined, as does a value that is no string.
 */
function pointOf(text: unknown): [number, number] | undefined {
  const match = typeof text === 'string' ? /^X(-?\d+(?:\.\d+)?)Y(-?\d+(?:\.\d+)?)$/.exec(text) : null;
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

/** The messages for a machine ("Ctrl." subjects): its family's part first, then jobs, commands and actions. */
export class MachineMessages {
  constructor(
    private readonly ctx: StandInContext,
    private readonly links: MachineLinks,
    private readonly jobs: SimulatedJobs,
  ) {}

  onMachineMessage(subject: string, mid: string, content: Json, replies: string[]): void {
    // The device id in the content goes first; the message id serves as the machine's id when that
    // finds nothing. Without a linked machine, only the four subjects below get an error reply,
    // and the rest are dropped silently.
    const machine = this.ctx.machineById(content['device_id']) ?? this.ctx.machineById(mid);
    if (!machine?.connected) {
      if (['Ctrl.Task.RunSvg', 'Ctrl.Task.Stop', 'Ctrl.Action.RunCmd', 'Ctrl.Customs.Set'].includes(subject)) {
        replies.push(this.ctx.reply(mid, subject, { code: 1, data: null, message: 'device not connected' }));
      }
      return;
    }
    const turn = { machine, subject, mid, content, replies, delay: this.ctx.timing.replyMs, id: machine.deviceId };
    const part = MachineParts.of(machine);
    const tools = {
      ctx: this.ctx,
      pushStatus: (m: SimulatedMachine, overrides: Json, delayMs: number) =>
        this.links.pushStatus(m, overrides, delayMs),
    };
    // The order matters: a part that returns true keeps the message from the general handlers, so
    // a family can replace their behaviour. A handler returns false only for a subject it doesn't
    // know, which is what leads to the log line.
    const handled =
      part?.onMessage?.(machine.partState, turn, tools) || this.onTaskMessage(turn) || this.onActionMessage(turn);
    if (!handled) this.ctx.log(`driver service: ${subject} is not handled by the stand-in`);
  }

  /** Jobs: run, press, pause, go on, stop, wait for the start button. */
  private onTaskMessage(turn: MessageTurn): boolean {
    const { machine, subject, mid, content, replies, delay, id } = turn;
    switch (subject) {
      case 'Ctrl.Task.RunSvg':
      case 'Ctrl.Task.RunTest':
        this.jobs.onRunTask(machine, subject, mid, content, replies);
        break;
      case 'Ctrl.Task.HeatPress':
        // A machine with no press part of its own runs it as a timed job.
        this.jobs.startJob(machine, {
          taskId: randomUUID(),
          active: 'HeatPress',
          total: machine.script.jobTicks,
          repeat: 1,
        });
        break;
      case 'Ctrl.Task.Pause':
        // A pause without a running job, or a second one, changes nothing and sends no event, yet
        // still counts as handled.
        if (machine.job && !machine.job.paused) {
          machine.job.paused = true;
          machine.workStatus = 'Pause';
          this.ctx.pushEvent(machine, delay, 'Event.Task.Suspend', { work_status: 'Pause', device_id: id });
        }
        break;
      case 'Ctrl.Task.Unpause':
        if (machine.job?.paused) {
          machine.job.paused = false;
          machine.workStatus = 'Working';
          this.ctx.pushEvent(machine, delay, 'Event.Task.Recovered', { work_status: 'Working', device_id: id });
          // The paused flag is cleared before the job is handed back to tick, so tick sees a
          // running job.
          this.jobs.tick(machine, machine.job);
        }
        break;
      case 'Ctrl.Task.Stop':
      case 'Ctrl.Action.HeatPress.Stop':
        // The timer's handle lives on the job, so it must be cleared before the job is let go.
        // Stopping without a job is allowed and still answers: Task.Stop by a reply,
        // HeatPress.Stop by an event.
        if (machine.job?.timer) clearTimeout(machine.job.timer);
        machine.job = undefined;
        machine.workStatus = 'Ready';
        if (subject === 'Ctrl.Task.Stop')
          replies.push(this.ctx.reply(mid, subject, { work_status: 'Ready', device_id: id }));
        else this.ctx.pushEvent(machine, delay, 'Event.Dev.WorkStatus', { work_status: 'Ready', device_id: id });
        break;
      case 'Ctrl.Task.Ready':
        // The machine now waits for its start button to run the next job.
        machine.workStatus = 'Wait';
        this.ctx.pushEvent(machine, delay, 'Event.Dev.WorkStatus', { work_status: 'Wait', device_id: id });
        break;
      default:
        return false;
    }
    return true;
  }

  /** Commands and actions: G-code, marks, the range check, the pen, the firmware, loading and homing. */
  private onActionMessage(turn: MessageTurn): boolean {
    const { machine, subject, mid, content, replies, delay, id } = turn;
    const result = (active: string, fields: Json) =>
      this.ctx.pushEvent(machine, delay, 'Event.Dev.ActionResult', { device_id: id, active, ...fields });
    switch (subject) {
      case 'Ctrl.Action.RunCmd': {
        const gcode = typeof content['gcommand'] === 'string' ? content['gcommand'] : '';
        replies.push(this.ctx.reply(mid, subject, this.onMachineCommand(machine, gcode, result)));
        break;
      }
      case 'Ctrl.Action.SeekMark':
        this.ctx.pushEvent(machine, delay * 5, 'Event.Dev.ActionResult', {
          device_id: id,
          active: 'SeekMark',
          status: machine.script.seekMarkFound,
          x: 10.5,
          y: 12.25,
          a: 0.1,
          xr: 1.0,
          yr: 1.0,
        });
        break;
      case 'Ctrl.Action.TaskRange': {
        const from = pointOf(content['point1']);
        const to = pointOf(content['point2']);
        const area = machine.script.workArea;
        // Both edges count as inside: in an area 100 wide and 50 high, X0Y0 to X100Y50 passes and
        // X101Y0 fails. A point that can't be read makes the range fail too.
        const inside =
          !!from && !!to && [from, to].every(([x, y]) => x >= 0 && y >= 0 && x <= area.width && y <= area.height);
        const answer = machine.script.taskRange;
        if (answer === 'silence') {
          this.ctx.log(`driver service: the range check of ${machine.bleName} is left unanswered (scripted)`);
          break;
        }
        // The script decides the answer: 'area' reports the computed check, 'true' reports success
        // whatever the points are, and any other value except 'silence' reports failure.
        result('TaskRange', { status: answer === 'area' ? inside : answer === 'true' });
        break;
      }
      case 'Ctrl.Action.PositionCheck':
        // The painter moves its pen to the commanded height; tests read where it went.
        if (typeof content['cmd'] === 'string') machine.penPositions.push(content['cmd']);
        result('NormalResult', { status: true, result: '' });
        break;
      case 'Ctrl.FirmwareVersion.Get':
        result('NormalResult', { status: true, result: `FV:${machine.versionNumber}` });
        break;
      case 'Ctrl.Action.Upgrade':
        this.startUpgrade(machine);
        break;
      case 'Ctrl.Action.PreHeat':
        this.links.pushStatus(machine);
        break;
      case 'Ctrl.Lamp.Set':
        result('NormalResult', { status: true, result: '' });
        break;
      case 'Ctrl.Action.Load':
      case 'Ctrl.Action.Unload':
        // Set before the status is pushed, because that report reads paperLoaded from the machine.
        machine.paperLoaded = subject === 'Ctrl.Action.Load';
        result('NormalResult', { status: true, result: '' });
        this.links.pushStatus(machine);
        break;
      case 'Ctrl.Action.GoHome':
      case 'Ctrl.Action.Locate':
      case 'Ctrl.Action.Button.Clear':
        result('NormalResult', { status: true, result: '' });
        break;

      default:
        return false;
    }
    return true;
  }

  /**
   * Runs a G-code text and gives the content of its reply. "$CMV" reports the offsets
   * and their material; "$CMV X,0,Y,0,Z,XA,XD,YA,YD,1.0,M" and "$CZV z" store what they
   * carry when every value is a finite number, and are answered by the reply alone
   * (code and message as scripted), as the machines answer writes.
   */
  onMachineCommand(machine: SimulatedMachine, command: string, result: (active: string, fields: Json) => void): Json {
    const ok = { code: 0, message: 'ok' };
    if (command === '$FV') {
      result('NormalResult', { status: true, result: `FV:${machine.versionNumber}` });
      return ok;
    }
    if (command === '$CMV') {
      result('QueryOffset', {
        status: true,
        x_offset: machine.offsets.x,
        y_offset: machine.offsets.y,
        z_offset: machine.offsets.z,
        material: machine.calibration.material,
      });
      return ok;
    }
    if (command.startsWith('$CMV ') || command.startsWith('$CZV ')) {
      // An empty field becomes NaN because Number('') is 0, which would otherwise be stored as a
      // real offset. Both prefixes are five characters long with their space, so one slice serves
      // them.
      const values = command
        .slice(5)
        .split(',')
        .map((v) => (v.trim() === '' ? Number.NaN : Number(v)));
      const wellFormed =
        values.every(Number.isFinite) && (command.startsWith('$CZV ') ? values.length === 1 : values.length === 11);
      const { writeReplyCode: code, writeReplyMessage: message } = machine.script;
      // Malformed values are refused before the scripted code is looked at, and a scripted failure
      // returns before anything is stored, so offsets change only when the reply's code is 0.
      if (!wellFormed) return { code: 1, message: 'bad calibration values' };
      if (code !== 0) return { code, message };
      if (command.startsWith('$CZV ')) machine.offsets = { ...machine.offsets, z: values[0]! };
      else {
        // The gaps skip the fixed fields: "10,0,20,0,5,1,2,3,4,1.0,7" gives x 10, y 20, z 5, xa 1,
        // xd 2, ya 3, yd 4 and material 7.
        const [x, , y, , z, xa, xd, ya, yd, , material] = values as number[];
        machine.offsets = { x: x!, y: y!, z: z! };
        machine.calibration = { xa: xa!, xd: xd!, ya: ya!, yd: yd!, material: material! };
      }
      return { code, message };
    }
    // Any other text counts as done, including the empty string that stands for a missing
    // gcommand.
    result('NormalResult', { status: true, result: command.startsWith('$MSC') ? '' : 'ok' });
    return ok;
  }

  /**
   * Queues the whole upgrade at once as five events, one reply delay apart. With a delay of 20 ms
   * they are set for 20, 40, 60, 80 and 100 ms and report 0, 25, 50, 75 and 100; is_upgrade turns
   * false only in the last. The machine's version number stays as it was.
   */
  startUpgrade(machine: SimulatedMachine): void {
    const step = this.ctx.timing.replyMs;
    for (let i = 0; i <= 4; i++) {
      this.ctx.pushEvent(machine, step * (i + 1), 'Event.Dev.HeatPressUpgradeProgress', {
        upgrade_progress: { is_upgrade: i < 4, download_status: 0, current_progress: i * 25 },
        device_id: machine.deviceId,
      });
    }
  }
}
