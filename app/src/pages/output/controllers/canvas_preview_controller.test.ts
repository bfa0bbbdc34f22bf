/*
 * Runs the laser preview controller against hand-written ports and checks what reaches them: the
 * job record and its thumbnail, the homing commands, and the answer the page closes with. Each
 * controller is built directly and its methods are called without onInit or onReady, so no event
 * subscriptions or start-up waits take part, and the output is assigned by hand where a method
 * needs it. The fakes append to plain arrays, which makes the order of calls part of what is
 * asserted. Every fake object holds just the members its path reads, hence the casts through
 * unknown.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProductionTaskControllerType } from '../../../common/enum_names/production_task_enums';
import type { Application } from '../../../core/application/application';
import type { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { renderLayerThumbnail } from '../../../core/graphic/layer/folder_walks';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { LaserMachineStatus, type LaserService } from '../../../core/device/laser_engraving/laser_service';
import { LaserModel } from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import {
  CanvasPreViewController,
  jobStampOf,
  SOFT_RESET_SETTLE_MS,
  type CanvasPreviewPorts,
} from './canvas_preview_controller';

// The job test passes the real renderLayerThumbnail instead of a stub, so the engine has to be
// loaded before any case runs.
beforeAll(loadNodeGraphicEngine);

/**
 * Reads the size from the PNG header: 8 signature bytes, then 4 of chunk length and 4 of chunk
 * type put the width at byte 16 and the height at byte 20. Both are big-endian, the DataView
 * default. The byteOffset matters when the array is a view into a larger buffer.
 */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

describe('CanvasPreViewController.createProductionTask', () => {
  it('makes one laser job, writes its 200 × 200 thumbnail under the user, records 10029 and offers the rating', async () => {
    const design = new FolderLayer();
    design.addChild(
      new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 40, 20)), new PathStyle(new FillStyle(76, 76, 76))),
    );
    const output = new LaserOutputModel(undefined);
    output.layerData = design;
    const params = new LaserLayerOutputParam(design, new Uint8Array(), LaserModel.line);
    // Power is the one setting changed here; the speed 6000 and count 1 expected in the record
    // come from the parameters as constructed.
    params.power = 50;
    output.layerParams = [params];
    const written: { path: string; bytes: Uint8Array }[] = [];
    const records: Record<string, unknown>[] = [];
    const added: LaserMachineTaskModel[] = [];
    // Page openings and the rating offer share one list, so the assertion also proves that the
    // task page opens before the rating is offered.
    const opened: [string, unknown][] = [];
    const ports: CanvasPreviewPorts = {
      hub: () => ({}) as Application,
      laser: () => ({ lastStatus: null, onStatus: () => () => {}, onText: () => () => {} }) as unknown as LaserService,
      fontBytes: () => new Uint8Array(),
      userId: () => 'u42',
      writeDocument: async (path, bytes) => void written.push({ path, bytes }),
      thumbnail: renderLayerThumbnail,
      // Folds the record type into its data, so one comparison covers both.
      record: (type, data) => records.push({ type, ...data }),
      addTasks: (tasks) => added.push(...tasks),
      open: (route, args) => opened.push([route, args]),
      offerRating: () => opened.push(['rating', null]),
      dismissWarningTips: () => {},
      wait: async () => {},
      askSoftReset: async () => false,
      job: {} as CanvasPreviewPorts['job'],
    };
    const controller = new CanvasPreViewController(
      { output, session: { device: undefined } },
      ports,
      () => new Date(2026, 11, 27, 9, 5, 7),
    );
    // onInit would take the output from the route arguments; as it does not run, the field is set
    // directly. The device field stays undefined for the same reason, which gives the empty serial
    // number and the undefined device in the opened route.
    controller.output = output;
    controller.jobName = 'M98-261227090507-';
    await controller.createProductionTask();
    expect(added).toHaveLength(1);
    const job = added[0]!;
    // The picture is named by the task's buildId, while the record's createId is the task's own
    // id.
    expect(written.map((w) => w.path)).toEqual([`/imgs/u42/${job.buildId}.png`]);
    expect(pngSize(written[0]!.bytes)).toEqual([200, 200]);
    expect(records).toEqual([
      expect.objectContaining({
        type: '10029',
        // No engraver chosen: the serial number is an empty text.
        deviceSn: '',
        taskType: '8',
        createId: job.id,
        layerId: design.id,
        productionMode: '平面加工',
        mode: '线条',
        processingMethod: '雕刻',
        laserPower: '50',
        engravingSpeed: '6000',
        engravingCount: '1',
      }),
    ]);
    expect(opened).toEqual([
      [
        AppRoutes.productionTask,
        { session: { device: undefined }, taskType: ProductionTaskControllerType.laserEngraving },
      ],
      ['rating', null],
    ]);
    expect(job.name).toBe('M98-261227090507-');
    // Both rotary make types engrave in the rotary production mode.
    for (const makeType of [MakeType.roller, MakeType.chuck]) {
      // The same controller runs again for each make type and the lists keep growing, so only the
      // newest record is compared.
      output.makeType = makeType;
      await controller.createProductionTask();
      expect(records.at(-1)).toMatchObject({ type: '10029', productionMode: '滚筒模式' });
    }
  });

  it('names the job stamp', () => {
    // Date counts months from 0, so month 0 must come out as 01, and every single-digit part is
    // padded to two digits.
    expect(jobStampOf(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102030405');
  });
});

describe('CanvasPreViewController.homeOnOpen', () => {
  // Left out, answer means the reset is declined, staysInAlarm means a reset clears the alarm, and
  // connected means the link is up. The sent list is the exact sequence of calls, with the loading
  // argument after each homing command.
  type Case = {
    name: string;
    status: LaserMachineStatus;
    makeType: MakeType;
    answer?: boolean;
    staysInAlarm?: boolean;
    connected?: boolean;
    sent: string[];
  };
  const cases: Case[] = [
    {
      name: 'flat bed, idle: full homing',
      status: LaserMachineStatus.idle,
      makeType: MakeType.surface,
      sent: ['home false'],
    },
    {
      name: 'make type not chosen: full homing',
      status: LaserMachineStatus.idle,
      makeType: MakeType.none,
      sent: ['home false'],
    },
    { name: 'roller: X axis only', status: LaserMachineStatus.idle, makeType: MakeType.roller, sent: ['homeX false'] },
    {
      name: 'alarm, reset accepted: reset, then homing',
      status: LaserMachineStatus.alarm,
      makeType: MakeType.roller,
      answer: true,
      sent: ['ask', 'reset', 'homeX false'],
    },
    {
      name: 'alarm, reset declined: neither reset nor homing',
      status: LaserMachineStatus.alarm,
      makeType: MakeType.surface,
      answer: false,
      sent: ['ask'],
    },
    {
      name: 'alarm that a reset does not clear: no homing',
      status: LaserMachineStatus.alarm,
      makeType: MakeType.surface,
      answer: true,
      staysInAlarm: true,
      sent: ['ask', 'reset'],
    },
    {
      name: 'no link: nothing',
      status: LaserMachineStatus.idle,
      makeType: MakeType.surface,
      connected: false,
      sent: [],
    },
  ];
  it.each(cases)('$name', async ({ status, makeType, answer, staysInAlarm, connected, sent }) => {
    const log: string[] = [];
    let waited = 0;
    const laser = {
      isConnected: connected ?? true,
      laserMachineStatus: status,
      lastStatus: null,
      onStatus: () => () => {},
      onText: () => () => {},
      softReset: async () => {
        log.push('reset');
        // Changes the same object the controller polls, so its alarm check passes at once and adds
        // no wait.
        if (!staysInAlarm) laser.laserMachineStatus = LaserMachineStatus.idle;
      },
      home: async (loading: boolean) => void log.push(`home ${loading}`),
      homeX: async (loading: boolean) => void log.push(`homeX ${loading}`),
    };
    const output = new LaserOutputModel(undefined);
    output.makeType = makeType;
    const ports = {
      laser: () => laser as unknown as LaserService,
      // Adds up the requested time instead of sleeping. With a lasting alarm the controller asks
      // for 100 ms at a time and gives up once 2000 ms are counted, so 20 calls sum to
      // SOFT_RESET_SETTLE_MS.
      wait: async (ms: number) => void (waited += ms),
      askSoftReset: async () => (log.push('ask'), answer ?? false),
    } as unknown as CanvasPreviewPorts;
    const controller = new CanvasPreViewController({ output }, ports);
    controller.output = output;
    await controller.homeOnOpen();
    expect(log).toEqual(sent);
    // An alarm the reset cannot clear is waited for a bounded time only.
    expect(waited).toBe(staysInAlarm ? SOFT_RESET_SETTLE_MS : 0);
  });
});

describe('CanvasPreViewController.leave', () => {
  const ports = (board: unknown, closed: unknown[]): CanvasPreviewPorts =>
    ({
      hub: () => ({ artBoardCenter: { previewBoard: board } }) as unknown as Application,
      close: (result: unknown) => void closed.push(result),
    }) as unknown as CanvasPreviewPorts;

  // In the first row the design lies 130 - 100 = 30 and 110 - 50 = 60 points from the bed's
  // corner. The unit is 300 / 12 / 25.4, about 0.984 points per millimetre, giving 30.48 and
  // 60.96.
  it.each<[string, unknown, unknown]>([
    [
      'the design 30 and 60 points into a 300-point bed of 12 in, in millimetres',
      {
        cutPadBounds: Rect.fromLTWH(100, 50, 300, 300),
        designLayer: { bounds: () => Rect.fromLTWH(130, 110, 20, 20) },
        // 300 points over 12 inches, over 25.4 millimetres an inch.
        toUnitLength: (x: number) => x / 12 / 25.4,
      },
      [(30 * 25.4 * 12) / 300, (60 * 25.4 * 12) / 300],
    ],
    ['no preview board: the page closes with no answer', null, undefined],
  ])('closes the page with %s', (_name, board, expected) => {
    const closed: unknown[] = [];
    new CanvasPreViewController(null, ports(board, closed)).leave();
    // Needed for the row without a board: closed[0] is undefined both when the page closes with no
    // answer and when it does not close at all.
    expect(closed).toHaveLength(1);
    const answer = closed[0] as { x: number; y: number } | undefined;
    if (expected === undefined) expect(answer).toBeUndefined();
    else
      expect([answer!.x, answer!.y].map((v) => Number(v.toFixed(6)))).toEqual(
        (expected as number[]).map((v) => Number(v.toFixed(6))),
      );
  });
});
