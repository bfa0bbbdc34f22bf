/*
 * Feeds driver messages to a device manager and checks the dialogs shown, the state of the running
 * job, the calls made to the task provider and the error events fired. Before each test a new kit
 * gets one registered cutter with a processing job, while the dialog stack belongs to
 * `DialogPresenter` and outlives the test. Table rows mix messages with user actions and run them
 * in order; the single tests after them change the task provider or the running jobs first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { presentDialogsWithoutRoot } from '../../test_support/dialog_driver';
import { DialogPresenter } from '../../widgets/dialog/dialog_presenter';
import { CuttingTaskModelV2 } from './model/machine_task/cutting_task_model';
import { DevicePromptStore } from './prompt/device_prompt_store';
import {
  CUTTER_V2,
  deviceError,
  deviceKit,
  EventLog,
  registerDevice,
  settle,
  type DeviceKit,
} from './test_support/device_test_kit';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';

// The device manager over the kit's real device error dialog: what each driver
// message puts on screen, and what happens to a running job.

const ID = CUTTER_V2.device_id;
/**
 * Never registered with the kit, so messages carrying this id come from a device that is not
 * active.
 */
const OTHER = 'not-connected';
/**
 * The number is sent as a JSON string. The row using it expects no dialog, yet still one error
 * event.
 */
const textErrorNo = (id: string) =>
  JSON.stringify({ mid: id, subject: 'Event.Dev.Error', content: { device_id: id, error_msg: [], error_no: '131' } });

/** The messages of the dialogs on screen. */
function dialogs(): string[] {
  // Builds each stacked entry and reads its props without rendering. A dialog with answers reads
  // like 'message [resume/stop]', one without them is the bare message.
  return DialogPresenter.stack.map((entry) => {
    const node = entry.build() as { props: { message: string; answers?: { value: string }[] } };
    const answers = node.props.answers?.map((a) => a.value).join('/') ?? '';
    return answers ? `${node.props.message} [${answers}]` : node.props.message;
  });
}

/**
 * Closes the top dialog without a value. After a cutting error this leaves the job paused, whereas
 * `answer('resume')` leads to a second start call.
 */
const confirm = async () => {
  DialogPresenter.closeTop();
  await settle();
};
const answer = async (value: string) => {
  DialogPresenter.closeTop(value);
  await settle();
};

/**
 * A string is a raw driver message; a function is something the user does on screen.
 */
type Step = string | (() => Promise<void>);

let kit: DeviceKit;
let log: EventLog;
let job: CuttingTaskModelV2;

beforeAll(() => presentDialogsWithoutRoot());
beforeEach(() => {
  kit = deviceKit({ prompts: new DevicePromptStore() });
  log = new EventLog();
  registerDevice(kit, CUTTER_V2);
  job = new CuttingTaskModelV2('build', undefined, ID, { taskState: CutTaskStatus.processing.state });
  // Filed under the cutter's id, which is how a cutting error for that device finds a job to
  // pause.
  kit.tasks.running.set(ID, job);
});
afterEach(async () => {
  // The stack is shared between tests, so a dialog left open here would turn up in the next test's
  // list.
  DialogPresenter.closeAll();
  await settle();
  log.stop();
});

describe('device error dialog over driver messages', () => {
  // `job` and `starts` are checked only where a row gives them, and an empty `starts` asserts that
  // no call was made. In the resume row, error 150 pauses the job and records the call ending in
  // 1, then the answer records the one ending in 3.
  it.each<{ name: string; steps: Step[]; dialogs: string[]; job?: number; starts?: string[]; errorEvents: number }>([
    {
      name: 'two 131s back to back: one dialog',
      steps: [deviceError(ID, 131), deviceError(ID, 131)],
      dialogs: ['T(CONNECT_FAILED_ERROR_131)'],
      errorEvents: 2,
    },
    {
      name: 'after confirming, the next 131 shows the dialog again',
      steps: [deviceError(ID, 131), confirm, deviceError(ID, 131)],
      dialogs: ['T(CONNECT_FAILED_ERROR_131)'],
      errorEvents: 2,
    },
    {
      name: 'the numbers the machines send today keep their dialogs (262, 280)',
      steps: [deviceError(ID, 280), confirm, deviceError(ID, 262)],
      dialogs: ['T(CONNECT_FAILED_ERROR_131)'],
      errorEvents: 2,
    },
    {
      name: '141 while processing: the job is paused, one dialog, no restart',
      steps: [deviceError(ID, 141)],
      dialogs: ['T(CONNECT_FAILED_ERROR_141) [resume]'],
      job: CutTaskStatus.pause.state,
      starts: [`start:${ID}:1`],
      errorEvents: 1,
    },
    {
      name: 'a second 141 while the dialog shows: nothing more',
      steps: [deviceError(ID, 141), deviceError(ID, 150)],
      dialogs: ['T(CONNECT_FAILED_ERROR_141) [resume]'],
      job: CutTaskStatus.pause.state,
      starts: [`start:${ID}:1`],
      errorEvents: 2,
    },
    {
      name: 'a second 141 after confirming: no dialog until a confirmed connect, the job still paused',
      steps: [deviceError(ID, 141), confirm, deviceError(ID, 141)],
      dialogs: [],
      job: CutTaskStatus.pause.state,
      starts: [`start:${ID}:1`],
      errorEvents: 2,
    },
    {
      name: 'the resume answer, and only it, resumes the job',
      steps: [deviceError(ID, 150), () => answer('resume')],
      dialogs: [],
      starts: [`start:${ID}:1`, `start:${ID}:3`],
      errorEvents: 1,
    },
    {
      name: 'an inactive device: the event, no dialog',
      steps: [deviceError(OTHER, 131), deviceError(OTHER, 141)],
      dialogs: [],
      job: CutTaskStatus.processing.state,
      starts: [],
      errorEvents: 2,
    },
    {
      name: '"error_no" as the text "131": nothing',
      steps: [textErrorNo(ID)],
      dialogs: [],
      errorEvents: 1,
    },
  ])('$name', async ({ steps, dialogs: expected, job: state, starts, errorEvents }) => {
    for (const step of steps) {
      // Messages are handed over with no wait between them, so the second of two in a row arrives
      // while the first one's dialog is still open.
      if (typeof step === 'string') kit.manager.handleDriverMessage(step);
      else await step();
    }
    await settle();
    expect(dialogs()).toEqual(expected);
    if (state !== undefined) expect(job.taskState).toBe(state);
    if (starts !== undefined) expect(kit.tasks.calls).toEqual(starts);
    // Counts events apart from dialogs, since a repeated error or one from an inactive device
    // fires an event without showing anything.
    expect(log.names.filter((n) => n === 'DeviceConnectErrorEvent')).toHaveLength(errorEvents);
  });

  it('the answers are offered while the pause is still on its way to the machine', async () => {
    // With a start call that does nothing, the job never leaves processing. The dialog is read
    // without awaiting anything, so it has to be up by the time `handleDriverMessage` returns.
    kit.tasks.startMachineTask = () => {};
    kit.manager.handleDriverMessage(deviceError(ID, 141));
    expect(dialogs()).toEqual(['T(CONNECT_FAILED_ERROR_141) [resume]']);
    expect(job.taskState).toBe(CutTaskStatus.processing.state);
  });

  it('stop is offered where the task provider can stop a paused job', async () => {
    // The mere presence of this method adds the stop answer; the table rows run without it and
    // offer resume alone.
    kit.tasks.stopMachineTask = () => {};
    kit.manager.handleDriverMessage(deviceError(ID, 141));
    expect(dialogs()).toEqual(['T(CONNECT_FAILED_ERROR_141) [resume/stop]']);
  });

  it('a stop chosen in the dialog that fails is caught; the next cutting error shows no dialog', async () => {
    let stops = 0;
    kit.tasks.stopMachineTask = () => {
      // Counted before the rejection, so the count of 1 shows that the stop was really attempted.
      // A rejection nobody handled would make the test run fail.
      stops++;
      return Promise.reject(new Error('link lost'));
    };
    kit.manager.handleDriverMessage(deviceError(ID, 141));
    await answer('stop');
    expect(stops).toBe(1);
    expect(dialogs()).toEqual([]);
    // No connect has been confirmed since the first error, so the failed stop does not bring the
    // dialog back.
    kit.manager.handleDriverMessage(deviceError(ID, 141));
    expect(dialogs()).toEqual([]);
  });

  it('a cutting error without a running job shows the dialog with the confirm button only', async () => {
    // Without a job there is nothing to resume or stop, so the message comes without answers.
    kit.tasks.running.clear();
    kit.manager.handleDriverMessage(deviceError(ID, 141));
    expect(dialogs()).toEqual(['T(CONNECT_FAILED_ERROR_141)']);
  });
});
