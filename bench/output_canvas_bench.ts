/**
 * Drags the design over the first-generation cutter's output board while it holds
 * 5,000 paths, repainting the output canvas after every move as the page does on
 * "main_painter"; in the same run the engine draws the same 5,000 paths alone. Prints
 * the median frame of each and their ratio (the output board's cost over bare drawing).
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/output_canvas_bench.ts
 */
import { CuttingMachineV1, MachineType } from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { it } from 'vitest';
import type { ActiveDevice } from '../app/src/core/device/model/active_device';
import { OmbrixDevice } from '../app/src/core/device/model/ombrix_device';
import { Color } from '../app/src/core/graphic/common/color';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { Size } from '../app/src/core/graphic/common/offset';
import { Rect } from '../app/src/core/graphic/common/rect';
import { EngineReferencePainter } from '../app/src/core/graphic/common/test_support/engine_reference';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../app/src/core/test_support/canvas_test_driver';
import { EventBusManager } from '../app/src/foundation/manager/event_bus_manager';
import {
  CanvasOutputConfigController,
  defaultOutputConfigPorts,
} from '../app/src/pages/output/controllers/canvas_output_config_controller';
import { useOutputModels } from '../app/src/pages/output/models/base_output_model';
import { seededRandom } from '../test_support/seeded_random';

const PATHS = 5000;
/**
 * Each move adds one sample to both lists, so each median is taken over 30 frames.
 */
const MOVES = 30;
const W = 700;
const H = 700;

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: for 30 samples, index 15, the sixteenth smallest. The list must not be empty, or
 * the result is undefined despite the assertion.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('output canvas drag over 5,000 paths against the engine alone', async () => {
  // Both loads are awaited before the first path, surface or controller is built, since those rest
  // on the engine.
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  useOutputModels();
  const driver = CanvasTestDriver.start();
  const random = seededRandom(11);
  const folder = new FolderLayer();
  const outlines: GraphicPath[] = [];
  const colors: [number, number, number][] = [];
  for (let i = 0; i < PATHS; i++) {
    // With random values from 0 up to 1, left and top fall between 100 and 400 and each side
    // between 4 and 14, so no rectangle reaches past 414 on either axis.
    const path = GraphicPath.builder()
      .addRect(Rect.fromLTWH(100 + random() * 300, 100 + random() * 300, 4 + random() * 10, 4 + random() * 10))
      .build();
    // Colours alternate, blue for even indexes and red for odd. The same path and colour go to the
    // layer and to the reference's lists, so both sides draw equal geometry in the same order.
    const rgb: [number, number, number] = i % 2 ? [255, 0, 0] : [0, 0, 255];
    outlines.push(path);
    colors.push(rgb);
    folder.addChild(new ShapeLayer(path, new PathStyle(new FillStyle(...rgb), new StrokeStyle(0, 0, 0, 255, 1))));
  }
  // The cast lets three fields stand for a whole active device; code that reads any other field of
  // it gets undefined.
  const device = new OmbrixDevice('RT_1024', MachineType.cutting, {
    bleName: 'RT_1024',
    model: new CuttingMachineV1(),
    deviceId: 'dev-1',
  } as unknown as ActiveDevice);
  const controller = new CanvasOutputConfigController(
    { layer: folder, session: { device } },
    {
      ...defaultOutputConfigPorts,
      // The hub is the driver's own app, which ties the controller to the driver that sends the
      // pointer events below.
      hub: () => driver.app,
      devices: () =>
        ({
          activeDevices: [],
          isConnecting: false,
          hasActiveDevice: true,
          showDisconnectOverlayIfNeeded: () => {},
        }) as never,
      bus: () => EventBusManager.instance,
      toast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      fontBytes: () => new Uint8Array([1]),
    },
  );
  controller.initialise();
  controller.markReady();
  // The board is read only after this promise settles; the non-null assertion on the next line
  // depends on that.
  await controller.outputBoardReady.promise;
  const board = controller.outputBoard!;
  board.tablet = () => true;
  const surface = GraphicSurface.cpu(W, H);
  const size = new Size(W, H);
  const white = new Color(1, 1, 1, 1);
  // The clear is called before the clock starts, while the flush falls inside the timing, so
  // drawing still queued by the work is counted in its frame.
  const frame = (work: () => void) => {
    surface.canvas.clear(white);
    const start = performance.now();
    work();
    surface.flush();
    return performance.now() - start;
  };
  // An untimed first paint, its result dropped, so first-use costs stay out of the samples; the
  // reference gets the same below.
  frame(() => board.paint(surface.canvas, size));
  const design = board.designLayer!.bounds()!;
  // The drag starts at the centre of the design's bounds: a left of 100 and a width of 300 give x
  // = 250.
  const from: [number, number] = [design.left + design.width / 2, design.top + design.height / 2];
  const reference = new EngineReferencePainter(outlines, colors);
  frame(() => reference.paint(surface, 1));
  const output: number[] = [];
  const engine: number[] = [];
  driver.down(from);
  for (let i = 1; i <= MOVES; i++) {
    // Positions are counted from the starting point, not from the last move, so the thirtieth lies
    // 60 right and 30 down. The move is handled outside the timed frame, so only the repaint is
    // measured.
    driver.move([from[0] + i * 2, from[1] + i]);
    output.push(frame(() => board.paint(surface.canvas, size)));
    // Taken right after the board's frame, so a slow spell of the machine tends to weigh on both
    // sides alike.
    engine.push(frame(() => reference.paint(surface, 1)));
  }
  driver.up();
  const after = board.designLayer!.bounds()!;
  const a = median(output);
  const b = median(engine);
  console.log(`output canvas drag over ${PATHS} paths on a ${W} x ${H} CPU surface, median of ${MOVES} moves:`);
  console.log(`  output board repaint ${NumberText.ofFixed(a, 2)} ms/frame`);
  console.log(`  engine alone         ${NumberText.ofFixed(b, 2)} ms/frame`);
  console.log(`  ratio                ${NumberText.ofFixed(a / b, 2)}`);
  console.log(
    `  the design moved by ${NumberText.ofFixed(after.left - design.left, 1)}, ${NumberText.ofFixed(after.top - design.top, 1)}`,
  );
  reference.dispose();
  surface.dispose();
  // The controller is closed before the driver stops, as its hub is the driver's app.
  controller.onClose();
  driver.stop();
});
