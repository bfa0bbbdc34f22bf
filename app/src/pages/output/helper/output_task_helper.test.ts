/*
 * Runs the cutter job helper and the painting settings against real output models, with the app's
 * surroundings replaced by fakes that record into one shared object. A typical case builds three
 * colour groups, gives them materials, runs a make and reads back the jobs, toasts, overlays and
 * page openings. Time is faked too, because the helper waits 100 ms before its checks and another
 * 100 ms after the task page is left. The recording object and the ports are set up anew before
 * each test, and the default ports are put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StickPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { CustomCuttingV2Args } from '../../../core/device/model/machine_task/runner_args';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { PaintingMaterial } from '../../../core/material/catalogue/painting_material';
import { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { CuttingOutputModelV2, RowTaskMaterial } from '../models/base_output_model';
import { expandStatesOf, type ExpandState } from '../models/expand_state';
import {
  applyPaintingSettings,
  defaultOutputTaskPorts,
  OutputTaskHelper,
  paintingThicknessText,
  type OutputTaskPorts,
} from './output_task_helper';

beforeAll(loadNodeGraphicEngine);

interface World {
  added: MachineTask[][];
  toasts: string[];
  overlays: number;
  connected: boolean;
  /**
   * Leaves the task page opened last by resolving its promise; does nothing until a page has been
   * opened.
   */
  closeTaskPage: () => void;
  opened: number;
  calibrationAsked: number;
  settings: Map<string, boolean>;
  ratings: number;
}

let w: World;

beforeEach(() => {
  vi.useFakeTimers();
  // The ports below read this variable when they are called, so a test can change a field such as
  // the connection in the middle of its run.
  w = {
    added: [],
    toasts: [],
    overlays: 0,
    connected: true,
    closeTaskPage: () => {},
    opened: 0,
    calibrationAsked: 0,
    settings: new Map(),
    ratings: 0,
  };
  // The wait port stays the default one, whose setTimeout runs on the fake clock; the ports
  // replaced below would otherwise reach the app's toasts, devices, storage and navigation.
  const ports: OutputTaskPorts = {
    ...defaultOutputTaskPorts,
    unfocus: () => {},
    errorToast: (text) => w.toasts.push(text),
    translate: (key) => key,
    hasActiveDevice: () => w.connected,
    showDisconnectOverlay: () => void (w.overlays += 1),
    // A key that was not set answers false, as the default port does, so the calibration counts as
    // unanswered at first.
    getBool: (key) => w.settings.get(key) ?? false,
    // One entry per make that gets past all the checks, holding the very array the helper handed
    // over; an empty make still adds an empty array.
    addTasksForUser: (tasks) => w.added.push(tasks),
    openTaskPage: () => {
      w.opened += 1;
      // Stays pending until the test closes the page, and resolves with true because the helper
      // frees the model only for a page that did open.
      return new Promise((resolve) => (w.closeTaskPage = () => resolve(true)));
    },
    recordCreation: () => {},
    offerRating: () => void (w.ratings += 1),
  };
  // The helper is one shared object that reads its ports at the start of each make, so they must
  // be in place before the call.
  OutputTaskHelper.ports = ports;
});

afterEach(() => {
  OutputTaskHelper.ports = defaultOutputTaskPorts;
  vi.useRealTimers();
});

/** A cutting model with three colour groups of one shape each. */
function modelWithGroups(): { model: CuttingOutputModelV2; states: ExpandState[] } {
  const model = new CuttingOutputModelV2('CuttingRepositoryV2');
  model.deviceId = 'dev-1';
  model.materialOutputMode = MaterialOutputModeV1.standardCut();
  const folder = new FolderLayer();
  // Three different fills give three groups, and the first argument places the shapes at 0, 20 and
  // 40.
  for (const [i, [r, g, b]] of [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ].entries())
    folder.addChild(rectShape(i * 20, 0, 10, 10, new PathStyle(new FillStyle(r!, g!, b!))));
  model.buildTasks({ layerData: folder });
  return { model, states: expandStatesOf(model.tasks ?? []) };
}

function material(name: string): MaterialInfoTypeV2 {
  return new MaterialInfoTypeV2(undefined, name, name);
}

async function make(model: CuttingOutputModelV2, states: ExpandState[], options = {}): Promise<void> {
  // Not awaited yet: the helper first waits 100 ms on the fake clock, so awaiting it before the
  // clock moves would hang. The run ends while the task page is still open, since the helper does
  // not wait for it to be left.
  const run = OutputTaskHelper.createTasksAndOpenTaskPage(model, null, states, options);
  await vi.advanceTimersByTimeAsync(100);
  await run;
}

describe('cutter jobs', () => {
  it('a made job keeps the name of its material when the material is renamed afterwards', async () => {
    const { model, states } = modelWithGroups();
    const own = new CustomMaterialInfoType({ id: '7', material: 'My vinyl' });
    states[0]!.material = own;
    states[1]!.material = new MaterialInfoTypeV2({ id: '8', material: 'VINYL', materialI18n: 'VINYL' });
    // The third group is left out because it has no material, which would stop the whole make.
    await make(model, states.slice(0, 2));
    const [custom, catalogue] = w.added[0]!;
    // The custom material editor renames the record in place.
    own.material = 'Renamed vinyl';
    expect([(custom!.materialInfo as RowTaskMaterial).displayName, custom!.materialInfo?.materialI18n]).toEqual([
      'My vinyl',
      // The user's own material has no catalogue key: its name is what the cached job keeps.
      'My vinyl',
    ]);
    expect(catalogue!.materialInfo?.materialI18n).toBe('VINYL');
  });

  it('a made job carries the carrier of its material, which the task page tells a smart material by', async () => {
    const { model, states } = modelWithGroups();
    states[0]!.material = new MaterialInfoTypeV2({ id: '9', material: 'SMART_VINYL', carrierType: 'smartMaterial' });
    states[1]!.material = new MaterialInfoTypeV2({ id: '8', material: 'VINYL', carrierType: 'CUTMAT_Sorvex' });
    await make(model, states.slice(0, 2));
    expect(w.added[0]!.map((job) => job.materialInfo?.carrierType)).toEqual(['smartMaterial', 'CUTMAT_Sorvex']);
  });

  it('blocks the whole make when one ticked group has no material', async () => {
    const { model, states } = modelWithGroups();
    // Only the first of three groups gets a material; the helper checks them all before it adds a
    // job, so nothing is made for the first one either.
    states[0]!.material = material('a');
    await make(model, states);
    expect([w.toasts, w.added.length, w.opened, w.ratings]).toEqual([
      ['LAYER_NOT_CONFIGURED_WITH_PARAMETERS'],
      0,
      0,
      0,
    ]);
  });

  it('starts the app-rating flow once a make went through', async () => {
    const { model, states } = modelWithGroups();
    for (const state of states) state.material = material('vinyl');
    await make(model, states);
    // The page is still open here: the rating is offered right after the opening, not when the
    // page is left.
    expect([w.opened, w.ratings]).toEqual([1, 1]);
  });

  it('makes one job per ticked group, in order, with the mirror flag and each group’s choices', async () => {
    const { model, states } = modelWithGroups();
    model.isMirror = true;
    const brands = [MaterialValues.kOmbrixBrand, MaterialValues.kQuanvelBrand, MaterialValues.kOtherBrand];
    const sizes = [MaterialSize.cuttingMat12x12(), MaterialSize.a4(), MaterialSize.cuttingMat12x24()];
    states.forEach((state, i) => {
      state.material = material(`m${i}`);
      state.brand = brands[i]!;
      state.materialSize = sizes[i]!;
      state.calibrationMaterial = { id: `c${i}`, name: `cal${i}` };
    });
    await make(model, states);
    expect(model.tasks!.length).toBe(3);
    const jobs = w.added[0]!;
    // The output mode and the calibration material are set on each copy again after copying, so
    // these columns also guard that step.
    expect(
      jobs.map((j) => [
        j.isMirror,
        j.brand?.brandName,
        ((j.materialInfo as RowTaskMaterial).source as MaterialInfoTypeV2).material,
        j.materialSize?.inchSize,
        j.calibrationMaterial?.name,
        j.outputMode,
      ]),
    ).toEqual([
      [true, brands[0]!.brandName, 'm0', '12*12', 'cal0', 'STANDARD_CUT'],
      [true, brands[1]!.brandName, 'm1', sizes[1]!.inch, 'cal1', 'STANDARD_CUT'],
      [true, brands[2]!.brandName, 'm2', '12*24', 'cal2', 'STANDARD_CUT'],
    ]);
    // The store gets copies, not the groups' own jobs.
    expect(jobs[0]).not.toBe(states[0]!.group);
  });

  it('takes makes again 100 ms after the task page is left', async () => {
    const { model, states } = modelWithGroups();
    // An empty list of groups passes the material check, so the make goes through with no jobs and
    // the page opens.
    await make(model, []);
    expect([w.opened, w.added[0]]).toEqual([1, []]);
    expect(model.isReadyToMake).toBe(false);
    // A second make while the page is open does nothing.
    await make(model, []);
    expect(w.opened).toBe(1);
    w.closeTaskPage();
    // The release wait starts when the page is left, not when it opened: at 99 ms the model is
    // still busy, at 100 ms it is free.
    await vi.advanceTimersByTimeAsync(99);
    expect(model.isReadyToMake).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.isReadyToMake).toBe(true);
    expect(states).toHaveLength(3);
  });

  it('shows the disconnect overlay without a machine, and asks for the calibration only in print-then-cut without the stored answer', async () => {
    const { model, states } = modelWithGroups();
    w.connected = false;
    await make(model, []);
    expect([w.overlays, w.opened]).toEqual([1, 0]);
    w.connected = true;
    const check = async () => {
      w.calibrationAsked += 1;
      return false;
    };
    // A standard cut never asks for the calibration, so the count stays 0, but this make does open
    // the page and leaves the model busy.
    await make(model, [], { checkCalibration: check });
    expect(w.calibrationAsked).toBe(0);
    model.materialOutputMode = MaterialOutputModeV1.printThenCut();
    model.buildTasks({ layerData: Object.assign(new FolderLayer(), {}) });
    // Frees the model again, as the busy check would otherwise stop the later makes.
    w.closeTaskPage();
    await vi.advanceTimersByTimeAsync(100);
    // The check answers false, so the make ends before the page opens and the model stays free for
    // the next one.
    await make(model, [], { checkCalibration: check });
    expect([w.calibrationAsked, w.opened]).toEqual([1, 1]);
    w.settings.set('calibrationPopupStatus', true);
    await make(model, [], { checkCalibration: check });
    expect([w.calibrationAsked, w.opened]).toEqual([1, 2]);
    expect(states).toHaveLength(3);
  });
});

describe('painting jobs', () => {
  it.each([
    [1.5, '1.5'],
    [2, '2.0'],
    [undefined, undefined],
  ])('a stick-figure job of thickness %s carries %s, the tool’s ink settings and the bounds', (thickness, text) => {
    const job = new StickPaintingTaskModelV1('b', undefined, 'dev');
    // The thickness is written only into runner arguments that exist, so the job needs some first.
    job.runnerArgs = CustomCuttingV2Args.withTexts({});
    // The undefined row passes no material at all, which must leave the thickness undefined rather
    // than a text.
    const painting = thickness === undefined ? null : Object.assign(new PaintingMaterial(), { thickness });
    applyPaintingSettings([job], Rect.fromLTRB(1, 2, 3, 4), painting, new PaintingTool('GEL_PEN', true, undefined, 7));
    expect([job.runnerArgs.thickness, job.isCheckInk, job.scaleInkDrawLen, job.paintRect]).toEqual([
      text,
      true,
      7,
      Rect.fromLTRB(1, 2, 3, 4),
    ]);
    expect(paintingThicknessText(thickness)).toBe(text);
  });
});
