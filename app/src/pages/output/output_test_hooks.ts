import { AppRoutes } from '../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { Application } from '../../core/application/application';
import { DriverServiceEvent } from '../../core/device/device_event';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { CutTaskStates } from '../../core/device/model/machine_task/cut_task_status';
import type { Rect } from '../../core/graphic/common/rect';
import { LayerClassId } from '../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../core/graphic/layer/layer_data';
import { cutterCreateProductionTaskData } from './helper/cutter_recording_create_production_task';
import { OutputTaskHelper } from './helper/output_task_helper';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LaserCustomMaterial } from '../../core/material/catalogue/laser_custom_material';
import { CutterOutputModel } from './models/base_output_model';

const ltrb = (r: Rect | null | undefined) => (r ? [r.left, r.top, r.right, r.bottom] : null);

/** Hooks of the output pages for the browser tests: what the output board shows. */
export function outputTestHooks() {
  const tasks = () => container.find(Application).cutTaskProvider;
  const productionRecords: Record<string, unknown>[] = [];
  return {
    /** From now on keeps the production-task record data of every cutter job made (they are still recorded). */
    captureProductionTaskRecords: () => {
      const ports = OutputTaskHelper.ports;
      OutputTaskHelper.ports = {
        ...ports,
        recordCreation: (model, device, jobs) => {
          ports.recordCreation(model, device, jobs);
          if (model instanceof CutterOutputModel)
            for (const job of jobs) productionRecords.push(cutterCreateProductionTaskData(model, device, job));
        },
      };
    },
    capturedProductionTaskRecords: () => productionRecords,
    /** Opens the custom laser material editor on a material of these fields, as the manager would. */
    openLaserMaterialEditor: (fields: Record<string, unknown>) =>
      void appNavigator().toNamed(AppRoutes.addLaserCustomMaterialPage, {
        arguments: { material: new LaserCustomMaterial(fields) },
      }),
    /** Runs the user's listed job at this position on its machine. */
    runListedJob: async (index: number) => {
      const job = tasks().currentUserTasks[index];
      if (job) await tasks().runTask(job);
      return job?.id ?? null;
    },
    /** The task button of a machine: pauses its running job, resumes a paused one. */
    pressTaskButton: (deviceId: string) => tasks().startMachineTask(deviceId),
    /** Resolves once the driver service reports a message with this subject (false after 10 s). */
    nextDriverEvent: (subject: string) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          subscription.cancel();
          resolve(false);
        }, 10_000);
        const subscription = EventBusManager.instance.on(DriverServiceEvent).listen((event) => {
          if (!(event.message ?? '').includes(`"${subject}"`)) return;
          clearTimeout(timer);
          subscription.cancel();
          resolve(true);
        });
      }),
    /** The state texts of the user's listed jobs, in order. */
    listedJobStates: () => tasks().currentUserTasks.map((job) => CutTaskStates.textOf(job.taskState)),
    /** Ends a machine's paused job. */
    stopPausedJob: (deviceId: string) => tasks().stopMachineTask(deviceId),
    /** The RGBA of the output page's canvas at a point of the canvas element. */
    outputPixel: (x: number, y: number) => {
      const el = document.querySelector('[data-testid="output-canvas"] canvas') as HTMLCanvasElement | null;
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return null;
      const k = el.width / el.getBoundingClientRect().width;
      return Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data);
    },
    outputBoardState: () => {
      const board = container.find(Application).artBoardCenter.outputBoard;
      if (!board) return null;
      return {
        kind: board.outputCanvas,
        pad: board.cutpad ? LayerClassId[board.cutpad.classId] : null,
        padBounds: ltrb(board.cutPadBounds),
        cuttable: ltrb(board.cuttableRect),
        material: ltrb(board.padAreaBounds),
        design: ltrb(board.designLayer?.bounds()),
        padSize: board.padSize ? [board.padSize.width, board.padSize.height] : null,
        materialSize: board.materialSize ? [board.materialSize.width, board.materialSize.height] : null,
        outOfArea: board.outOfArea,
        // Laid out, and that layout is what the screen shows.
        laidOut:
          board.layoutSettled() === null &&
          JSON.stringify(ltrb(board.shownFrame())) === JSON.stringify(ltrb(board.layoutFrame())),
      };
    },
    /**
     * The registration-mark bars the output board shows and the design's bounds, as boxes
     * [left, top, width, height] in points from the material's top-left corner: where
     * they lie on the printed sheet.
     */
    outputPrintMarks: () => {
      const board = container.find(Application).artBoardCenter.outputBoard;
      const area = board?.cutpad?.materialAreaBounds;
      const marks = board?.printMarkLayer?.marks;
      const inches = board?.materialSize;
      if (!board || !area || !marks || !inches) return null;
      const perPoint = area.width / (inches.width * 72);
      const box = (b: Rect) => [
        (b.left - area.left) / perPoint,
        (b.top - area.top) / perPoint,
        b.width / perPoint,
        b.height / perPoint,
      ];
      const bars: number[][] = [];
      const walk = (layer: LayerData) => {
        if (layer.children.length > 0) return layer.children.forEach(walk);
        const b = layer.bounds();
        // The bars are about 2 pt wide; the hatched non-cuttable corners are larger shapes.
        if (b && Math.min(b.width, b.height) / perPoint < 3) bars.push(box(b));
      };
      walk(marks);
      const design = board.designLayer?.bounds();
      return { bars, design: design ? box(design) : null };
    },
    /** Whether slot 2 of the output board shows a rendering (the thermal image or the DTF preview). */
    outputSlotIsImage: () =>
      container.find(Application).artBoardCenter.outputBoard?.layerProvider.layers[2]?.classId ===
      LayerClassId.imageLayer,
  };
}
