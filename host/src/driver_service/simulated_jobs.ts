/*
 * Runs jobs as chains of timeouts: each step raises the progress by one, lets the machine's script
 * drop, fail or pause the run, and queues the matching event. Run messages and firmware updates
 * meet in startJob, which puts the job on the machine and arms the first step. A chain ends by
 * itself once its job is no longer the machine's current one, is paused or has lost its link.
 */
import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { drawingLengthMm } from './laser_gcode_writer';
import type { MachineLinks } from './machine_links';
import type { RunningJob, SimulatedMachine } from './simulated_machine';
import type { Json, StandInContext } from './stand_in_context';
import type { StandInFiles } from './stand_in_files';

/** A firmware update runs in this many steps, so a failure can be set at any whole percentage. */
export const FIRMWARE_OTA_STEPS = 100;
/** The largest firmware image a simulated machine takes. */
const MAX_FIRMWARE_BYTES = 16 * 1024 * 1024;

/** The jobs the simulated machines run: started, ticked on, failed, finished, and firmware updates. */
export class SimulatedJobs {
  constructor(
    private readonly ctx: StandInContext,
    private readonly links: MachineLinks,
    private readonly files: StandInFiles,
  ) {}

  /**
   * Adds its answer to the caller's replies instead of sending it. A busy machine gets code 1 and
   * keeps its current job; a RunTest that starts gets no reply from here.
   */
  onRunTask(machine: SimulatedMachine, subject: string, mid: string, content: Json, replies: string[]): void {
    if (machine.job) {
      replies.push(this.ctx.reply(mid, subject, { code: 1, data: null, message: 'the machine is busy' }));
      return;
    }
    // Takes task_id first, then jobid, then a random id, so the job's events carry a text id
    // whatever the message held.
    const taskId =
      typeof content['task_id'] === 'string'
        ? content['task_id']
        : typeof content['jobid'] === 'string'
          ? content['jobid']
          : randomUUID();
    // Read once, so the job's total stays fixed if the script changes during the run; the pause
    // between steps is read anew for each step.
    const ticks = machine.script.jobTicks;
    if (subject === 'Ctrl.Task.RunSvg' && machine.script.loseRunSvgReply) {
      machine.script.loseRunSvgReply = false;
      this.ctx.log(`driver service: the reply to the job message for ${machine.bleName} was lost (scripted)`);
    } else if (subject === 'Ctrl.Task.RunSvg') {
      // Ten ticks of 300 ms give 3 seconds; a single one rounds to 0 and is raised to 1.
      const seconds = Math.max(1, Math.round((ticks * machine.script.jobTickMs) / 1000));
      replies.push(
        this.ctx.reply(mid, subject, {
          code: 0,
          data: {
            task_id: taskId,
            task_params: {
              TaskSvg: {
                time_consumpt: seconds,
                painting_distance: Math.round(
                  drawingLengthMm(typeof content['svg'] === 'string' ? content['svg'] : ''),
                ),
              },
            },
          },
          message: 'ok',
        }),
      );
    }
    this.startJob(machine, {
      taskId,
      active: subject === 'Ctrl.Task.RunTest' ? 'RunTest' : 'RunSvg',
      total: ticks,
      repeat: content['repeat'] ?? 1,
    });
  }

  /**
   * Builds a new object for each event, so one still waiting to be sent keeps the progress it was
   * queued with.
   */
  taskContent(machine: SimulatedMachine, job: RunningJob): Json {
    return {
      task_id: job.taskId,
      device_id: machine.deviceId,
      progress: job.progress,
      total: job.total,
      task_count: 1,
      task_repeat: job.repeat,
      code: 0,
      message: 'ok',
      connect_status: 'Connection',
      active: job.active,
      status: true,
    };
  }

  startJob(machine: SimulatedMachine, job: Omit<RunningJob, 'progress' | 'paused' | 'timer'>): void {
    const running: RunningJob = { ...job, progress: 0, paused: false, timer: undefined };
    machine.job = running;
    machine.workStatus = 'Working';
    this.ctx.pushEvent(machine, this.ctx.timing.replyMs, 'Event.Task.Started', this.taskContent(machine, running));
    this.tick(machine, running);
  }

  tick(machine: SimulatedMachine, job: RunningJob): void {
    // Clearing the old timer keeps a job from having two steps pending, which would make it
    // advance at double pace.
    if (job.timer) clearTimeout(job.timer);
    job.timer = setTimeout(() => {
      job.timer = undefined;
      // A machine in update mode takes its firmware over the service's own transfer link.
      const linked = machine.connected || (job.active === 'firmware_ota_tasks' && machine.script.updateMode);
      // Compares by identity, so a late step of a job that was removed or replaced does nothing.
      if (machine.job !== job || job.paused || !linked) return;
      job.progress += 1;
      const script = machine.script;
      // The checks run in the order drop, run error, failure, and the first that applies ends the
      // step. Drop and run error use >=, so a step number already passed still fires: set to 3 at
      // progress 5, it takes effect at 6.
      if (script.dropAtTick !== undefined && job.progress >= script.dropAtTick) {
        script.dropAtTick = undefined;
        this.links.dropLink(machine, 0);
        return;
      }
      if (script.runErrorAtTick !== undefined && job.progress >= script.runErrorAtTick) {
        script.runErrorAtTick = undefined;
        machine.job = undefined;
        machine.workStatus = 'Ready';
        // Only a firmware job uses up this flag; a run error of another job leaves it set.
        if (script.runErrorAfterFlash && job.firmwareImage !== undefined) {
          script.runErrorAfterFlash = false;
          this.ctx.installFirmware(machine, job.firmwareVersion, job.firmwareImage);
        }
        this.ctx.pushEvent(machine, 0, 'Event.Task.RunError', {
          work_status: 'Error',
          device_id: machine.deviceId,
          task_id: job.taskId,
          ...(job.active === 'firmware_ota_tasks' ? { active: job.active } : {}),
        });
        return;
      }
      // Matches the exact step, unlike the two checks above: a number already passed does not fire
      // in this job.
      if (script.failAtTick !== undefined && job.progress === script.failAtTick) {
        script.failAtTick = undefined;
        // The job stays on the machine, so further run messages are answered as busy, and its
        // progress is kept at the failed step. No new step is armed.
        job.paused = true;
        machine.workStatus = 'Pause';
        this.ctx.pushEvent(machine, 0, 'Event.Dev.Error', {
          device_id: machine.deviceId,
          error_msg: ['cutting error'],
          error_no: script.failErrorNo,
        });
        this.ctx.pushEvent(machine, 0, 'Event.Task.Suspend', { work_status: 'Pause', device_id: machine.deviceId });
        return;
      }
      // With a total of 10, steps 1 to 9 report progress and step 10 reports only the completion.
      if (job.progress < job.total) {
        this.ctx.pushEvent(machine, 0, 'Event.Task.Progress', this.taskContent(machine, job));
        // At the held step the progress is sent but no timer is armed, so the job remains current
        // and the machine busy.
        if (script.holdAtTick !== job.progress) this.tick(machine, job);
        return;
      }
      machine.job = undefined;
      machine.workStatus = 'Finish';
      // Reached by every completed job; those that are not firmware updates pass undefined for
      // both version and image.
      this.ctx.installFirmware(machine, job.firmwareVersion, job.firmwareImage);
      this.ctx.pushEvent(machine, 0, 'Event.Task.Completed', this.taskContent(machine, job));
    }, machine.script.jobTickMs);
    // A pending step alone does not keep the process running.
    job.timer.unref();
  }

  /**
   * Reads the image at `binpath` (inside the app's folders) and writes it in
   * `FIRMWARE_OTA_STEPS` steps; a missing, empty or outside file fails at once with a
   * run error of the firmware task.
   */
  async startFirmwareUpdate(machine: SimulatedMachine, binpath: unknown, version: string): Promise<void> {
    const taskId = `ota-${randomUUID()}`;
    const file = await this.files.confined(binpath);
    let image: Uint8Array | undefined;
    if (file) {
      try {
        const info = await stat(file);
        // The size is checked before reading, so an oversized file is not loaded; exactly 16 MiB
        // is still accepted.
        if (info.isFile() && info.size > 0 && info.size <= MAX_FIRMWARE_BYTES)
          image = new Uint8Array(await readFile(file));
      } catch {
        // A file that vanishes or cannot be read is treated like a missing one.
        image = undefined;
      }
    }
    // No job has been started at this point, so a refusal leaves the machine's job and work status
    // as they were.
    if (!image) {
      this.ctx.log('driver service: firmware update refused a missing, empty or outside file');
      this.ctx.pushEvent(machine, this.ctx.timing.replyMs, 'Event.Task.RunError', {
        work_status: 'Error',
        device_id: machine.deviceId,
        task_id: taskId,
        active: 'firmware_ota_tasks',
        message: 'firmware file missing or empty',
      });
      return;
    }
    // At the default 300 ms a step, the 100 steps take about 30 seconds; the script's jobTicks
    // plays no part here.
    this.startJob(machine, {
      taskId,
      active: 'firmware_ota_tasks',
      total: FIRMWARE_OTA_STEPS,
      repeat: 1,
      firmwareVersion: version,
      firmwareImage: image,
    });
  }
}
