/*
 * Runs CanvasPreViewController through preparing a laser job, naming it and uploading it, with
 * fakes in place of the engraver, the file store and the dialogs. world() builds one controller,
 * and its fakes append what they are asked to do to a single log array, so the tests can compare
 * both the messages and their order. Files are kept in a map and upload names in a separate list.
 * Each world is registered through opened(), because afterEach closes the controllers it finds
 * there.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LaserMachineStatus } from '../../../core/device/laser_engraving/laser_service';
import type { Application } from '../../../core/application/application';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { LaserBtnActionEvent } from '../../../core/event/laser_motion_events';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import {
  LaserUpdateFileActionEvent,
  LaserUploadFileException,
  type LaserService,
} from '../../../core/device/laser_engraving/laser_service';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import { uploadPercentText } from '../views/laser_preview_page';
import { CanvasPreViewController, type CanvasPreviewPorts, type LaserJobPorts } from './canvas_preview_controller';

// The shapes in world() are built with the graphic classes, so the engine is loaded once before
// the first test runs.
beforeAll(loadNodeGraphicEngine);

const MB = 1024 * 1024;
/**
 * Lets pending promise callbacks run before the test goes on. It is needed after calls that return
 * no promise to await, such as confirmJobName and reupload, and after firing a bus event.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * For sd and card, an explicit undefined is a case of its own, a query that brought no answer, and
 * differs from leaving the key out.
 */
interface WorldOptions {
  params?: boolean;
  right?: number;
  state?: LaserMachineStatus;
  connected?: boolean;
  sd?: Record<string, unknown> | undefined;
  card?: boolean | undefined;
  gcode?: boolean;
  upload?: () => Promise<void>;
}

/**
 * Builds a controller with one rectangle as its engraving design. Without options the engraver is
 * connected, has reported no status, has a card with room on it, and every step succeeds, so a
 * test names just the condition it changes.
 */
function world(options: WorldOptions = {}) {
  const design = new FolderLayer();
  const shape = new ShapeLayer(
    GraphicPath.rect(Rect.fromLTRB(10, 10, options.right ?? 60, 40)),
    new PathStyle(new FillStyle(0, 0, 0)),
  );
  design.addChild(shape);
  const output = new LaserOutputModel(undefined);
  output.makeType = MakeType.surface;
  output.engraveLayer = design;
  output.layerParams = options.params === false ? [] : [LaserLayerOutputParam.forLayer(shape, new Uint8Array())];
  const log: string[] = [];
  const files = new Map<string, string>();
  const uploads: string[] = [];
  // isUploading is real state here, not just a log entry: the failed upload test reads it back to
  // see that the flag was cleared.
  const laser = {
    lastStatus: options.state ? { status: options.state, position: null, coverClosed: true } : null,
    isConnected: options.connected ?? true,
    isUploading: false,
    onStatus: () => () => {},
    onText: () => () => {},
    setUploading(v: boolean) {
      this.isUploading = v;
      log.push(`uploading ${v}`);
    },
    uploadJobFile: async (name: string) => {
      // The name is noted before the upload is awaited, so an attempt that throws is still counted
      // in uploads.
      uploads.push(name);
      await (options.upload ?? (async () => {}))();
    },
  };
  const job: LaserJobPorts = {
    files: {
      absolute: async (name) => `/tmp/cache/${name}`,
      // Emptying the entry first matters because append adds to what is there; without it a second
      // preparation would join its text to the first.
      recreate: async (name) => void files.set(name, ''),
      append: async (name, text) => void files.set(name, (files.get(name) ?? '') + text),
      // The size is 3 MB whatever was written. Against the default reply of 7.5 GB total and 2 GB
      // used it fits easily, while 7.5 GB used leaves nothing and leads to the storage dialog.
      size: async () => 3 * MB,
    },
    jobLayer: (layer) => layer.copy({ reserveId: true }),
    generateGcode: async (layerPath, gcodePath) => {
      log.push(`gcode ${layerPath} ${gcodePath}`);
      return options.gcode ?? true;
    },
    // The in test keeps { sd: undefined } apart from a missing key. With ?? the row without a
    // storage reply would silently get the healthy default.
    querySdSpace: async () =>
      'sd' in options ? options.sd : { status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 3 },
    querySdPresence: async () => {
      log.push('card?');
      return 'card' in options ? options.card : true;
    },
    keepAlive: (start, text) => log.push(`keepAlive ${start} ${text}`),
    translate: (key) => key,
    errorToast: (text) => log.push(`error ${text}`),
    timedToast: (text) => log.push(`toast ${text}`),
    loading: () => {},
    confirm: async (title, text) => void log.push(`confirm ${title} ${text}`),
    recordUploadError: (message) => log.push(`record ${message}`),
    openFileManagement: (code) => log.push(`files ${code}`),
  };
  const added: unknown[] = [];
  const ports: CanvasPreviewPorts = {
    // The cast hides that just these few members exist. If the controller starts reading another
    // member of the application, it has to be added here.
    hub: () =>
      ({
        outputProvider: {
          useMakeTypeIndex: () => {},
          coverKnownClosed: true,
          coverClosed: true,
          reportLaserStatus: () => {},
          stopMoveTimer: () => {},
          moveTimer: null,
        },
        artBoardCenter: { previewBoard: null, previewBoards: [] },
      }) as unknown as Application,
    laser: () => laser as unknown as LaserService,
    fontBytes: () => new Uint8Array(),
    userId: () => 'u1',
    writeDocument: async () => {},
    thumbnail: () => null,
    record: () => {},
    addTasks: (tasks) => added.push(...tasks),
    open: (route) => log.push(`open ${route}`),
    offerRating: () => {},
    dismissWarningTips: () => {},
    // Resolves at once, so waits that go through this port cost the tests no real time.
    wait: async () => {},
    askSoftReset: async () => false,
    job,
  };
  // The fixed clock makes the default job name predictable. Months count from 0, so 11 is December
  // and the time becomes 261227180405 in M98-261227180405-.
  const controller = new CanvasPreViewController(
    { output, session: { device: undefined } },
    ports,
    () => new Date(2026, 11, 27, 18, 4, 5),
  );
  controller.onInit();
  return { controller, log, files, uploads, laser, added, output };
}

let open: CanvasPreViewController[] = [];
// EventBusManager.instance is shared by the tests, so controllers are closed after each one; a
// controller left open could still react to events fired by a later test.
afterEach(() => {
  for (const c of open) c.onClose();
  open = [];
});
/**
 * The comma expression registers the controller for closing and then returns the world itself, so
 * the call can wrap world() in place.
 */
const opened = (w: ReturnType<typeof world>) => (open.push(w.controller), w);

describe('laser job preparation', () => {
  it('writes the layer file, has the G-code made and offers the default name', async () => {
    const w = opened(world());
    await w.controller.onAddToTask();
    // The pattern pins the text from its first character, including the single space after
    // "makeType":, which a plain JSON.stringify would not write.
    expect(w.files.get('laser_layer.json')).toMatch(
      /^\{"makeType": "M98","airPump": 1,"layers":\[\{"params":\{"model":"line"/,
    );
    expect(w.log).toContain('gcode /tmp/cache/laser_layer.json /tmp/cache/laser_gcode.nc');
    expect(w.controller.dialog).toEqual({ kind: 'name', defaultName: 'M98-261227180405-' });
    expect(w.controller.addEnabled).toBe(true);
  });

  // Each row gives the options, the exact messages expected and the kind of dialog left open. The
  // pairs 302 and 302.5 mm, and 100 and 101 files, mark both sides of a limit: the lower value
  // passes and the higher one is stopped.
  it.each<[string, WorldOptions, string[], string | undefined]>([
    ['no parameters', { params: false }, ['error transcoding_failed'], undefined],
    ['G-code fails', { gcode: false }, ['error transcoding_failed'], undefined],
    ['right edge at 302.5 mm', { right: 302.5 }, ['toast CUTTABLE_AREA'], undefined],
    ['right edge at 302 mm', { right: 302 }, [], 'name'],
    [
      'engraver running',
      { state: LaserMachineStatus.run },
      ['confirm TIPS THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'],
      undefined,
    ],
    [
      'engraver paused',
      { state: LaserMachineStatus.hold },
      ['confirm TIPS THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'],
      undefined,
    ],
    ['not connected', { connected: false }, ['error DEVICE_NOT_CONNECTED'], undefined],
    ['no storage reply', { sd: undefined }, ['error REQUEST_EXCEPTION'], undefined],
    ['no card', { sd: { status: 'No SD Card' } }, ['error SD_does_not_exist'], undefined],
    ['too little space', { sd: { status: 'Ok', total: '7.5 GB', used: '7.5 GB', fileNum: 3 } }, [], 'storage'],
    ['101 files', { sd: { status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 101 } }, [], 'storage'],
    ['100 files', { sd: { status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 100 } }, [], 'name'],
  ])('%s', async (_, options, messages, dialog) => {
    const w = opened(world(options));
    await w.controller.onAddToTask();
    // G-code entries are dropped because some rows get that far and others do not. The rest must
    // match in full, which also shows that preparation does not ask for card presence, since
    // 'card?' would appear here.
    expect(w.log.filter((l) => !l.startsWith('gcode'))).toEqual(messages);
    expect(w.controller.dialog?.kind).toBe(dialog);
    // Holds for the refused rows too: after any of these outcomes the button can be pressed again.
    expect(w.controller.addEnabled).toBe(true);
    expect(w.uploads).toEqual([]);
  });

  it('prepares nothing while the frame outline runs', async () => {
    const w = opened(world());
    EventBusManager.instance.fire(new LaserBtnActionEvent(false));
    await flush();
    w.controller.showBorderTips();
    await w.controller.onAddToTask();
    // An empty map means the job stopped before the layer file was even recreated, not merely
    // before a dialog was shown.
    expect(w.files.size).toBe(0);
    expect(w.controller.dialog).toBeNull();
  });

  it('opens the file management page from the storage dialog', async () => {
    const w = opened(world({ sd: { status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 101 } }));
    // Set after the controller was built, so the code passed to the file page must come from the
    // output model as it stands later.
    w.output.deviceId = 'VKR03_1';
    await w.controller.onAddToTask();
    expect(w.controller.dialog).toEqual({ kind: 'storage', textKey: 'Attention_files' });
    w.controller.openCleanup();
    expect(w.log).toContain('files VKR03_1');
    expect(w.controller.dialog).toBeNull();
  });
});

describe('laser job name and upload', () => {
  it.each([
    ['M98-261227180405-', 'M98-261227180405-'],
    [' coaster ', 'coaster'],
  ])('uploads %j as %j, then opens the task page', async (entered, name) => {
    const w = opened(world());
    // Starts the upload without returning something to await, hence the flush before the checks.
    w.controller.confirmJobName(entered);
    await flush();
    expect(w.uploads).toEqual([name]);
    // The whole order counts: the card is checked before anything starts, keep-alive surrounds the
    // uploading flag, and the task page opens after both are released.
    expect(w.log).toEqual([
      'card?',
      'keepAlive true UPLOADING_FILES',
      'uploading true',
      'uploading false',
      'keepAlive false UPLOADING_FILES',
      'open /pages/output-task/production-task',
    ]);
    expect(w.controller.uploadProgress).toBe(1);
    expect(w.added).toHaveLength(1);
  });

  it.each([
    [' ', 'PLEASE_ENTER_A_FILE_NAME'],
    ['../x', 'FILE_NAME_HAS_INVALID_CHARACTERS'],
  ])('refuses the name %j with %s and keeps the dialog', async (entered, message) => {
    const w = opened(world());
    await w.controller.onAddToTask();
    w.controller.confirmJobName(entered);
    // Read without a flush, so the name has to be refused synchronously. A lone space counts as
    // empty after trimming, while ../x has text but characters that are not accepted.
    expect(w.controller.nameError).toBe(message);
    expect(w.controller.dialog?.kind).toBe('name');
    // Gives an upload started by mistake time to show up before the list is checked.
    await flush();
    expect(w.uploads).toEqual([]);
  });

  // An unanswered query and a definite no give different messages, so undefined must not be
  // treated as false.
  it.each<[string, boolean | undefined]>([
    ['status_abnormal', undefined],
    ['SD_does_not_exist', false],
  ])('the card check stops the upload with %s', async (message, card) => {
    const w = opened(world({ card }));
    await w.controller.uploadJob('a');
    expect(w.log).toEqual(['card?', `error ${message}`]);
    expect(w.uploads).toEqual([]);
  });

  it('a failed upload stops the keep-alive, records the error and re-uploads after a new card check', async () => {
    // Read by the upload callback at each attempt, so flipping it later lets the same controller
    // succeed the second time.
    let fail = true;
    const w = opened(
      world({
        upload: async () => {
          if (fail) throw new LaserUploadFileException(-1, '文件上传失败！');
        },
      }),
    );
    await w.controller.uploadJob('job');
    expect(w.controller.dialog).toEqual({ kind: 'failed' });
    expect(w.laser.isUploading).toBe(false);
    // The flag and keep-alive are released before the error is recorded, and no open entry
    // follows, so a failure leaves the user on this page.
    expect(w.log).toEqual([
      'card?',
      'keepAlive true UPLOADING_FILES',
      'uploading true',
      'uploading false',
      'keepAlive false UPLOADING_FILES',
      'record 文件上传失败！',
    ]);
    expect(w.added).toHaveLength(0);
    fail = false;
    // Emptied so that log[0] belongs to the second attempt and proves that the card is asked for
    // again.
    w.log.length = 0;
    // reupload takes no name and uses this field. The first attempt called uploadJob directly, so
    // the test fills the field itself.
    w.controller.jobName = 'job';
    w.controller.reupload();
    await flush();
    expect(w.log[0]).toBe('card?');
    expect(w.uploads).toEqual(['job', 'job']);
    expect(w.added).toHaveLength(1);
  });

  it('follows the upload progress and writes its percentage', async () => {
    const w = opened(world());
    // The first argument is the total and the second the part sent: 0.5 MB of 2 MB gives 0.25, and
    // the size text shows the total.
    EventBusManager.instance.fire(new LaserUpdateFileActionEvent(2 * MB, MB / 2));
    await flush();
    expect(w.controller.uploadProgress).toBe(0.25);
    expect(w.controller.uploadSizeText).toBe('2.00M');
    // Fractions below 1 get two decimals, so 0.12345 becomes 12.35%. From 1 upwards the sampled
    // values have none, and 1.2 is not capped at 100%.
    expect([0, 0.25, 0.12345, 1, 1.2].map(uploadPercentText)).toEqual(['0.00%', '25.00%', '12.35%', '100%', '120%']);
  });
});
