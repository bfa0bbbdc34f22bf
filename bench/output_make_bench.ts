/**
 * The make road of a 5,000- and a 10,000-path three-colour design on the
 * first-generation cutter, from NEXT to the job messages: the next step's layers
 * read, fitted to the mat, one job per colour, every row given a material (its
 * runner arguments), and each job's "Ctrl.Task.RunSvg" text. In the same run it
 * writes the same design's SVG alone (what a save of the board costs: first on a
 * board whose paths were never written, then on one that wrote them before);
 * prints the medians, their ratios and how the cost per path grows. For comparison it
 * also times the road that wrote the board's SVG and parsed it back. The measure runs the
 * sections one after the other as a user's make does, each paying for whatever garbage
 * the one before left; a second round, printed beside it, runs a full collection before
 * each timed section (the config exposes it), so a section pays for its own garbage only.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/output_make_bench.ts (the app's
 * modules read build settings that only the Vite transform provides).
 */
import { NumberText } from '@ombrix/number_text';
import { it } from 'vitest';
import { encodeDriverJson } from '../app/src/core/device/driver_message_codec';
import { taskRunner } from '../app/src/core/device/model/machine_task/task_runners';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { kMatUnits, nextStepDocument } from '../app/src/pages/output/controllers/output_config_units';
import { nextStepLayers } from '../app/src/pages/output/controllers/next_step_layers';
import { applyMaterialParams } from '../app/src/core/material/catalogue/apply_material_params';
import type { MaterialInfoCategoryV1 } from '../app/src/core/material/catalogue/material_info_category';
import type { MaterialInfoTypeV1 } from '../app/src/core/material/catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../app/src/core/material/catalogue/material_output_mode';
import { MaterialSize } from '../app/src/core/material/catalogue/material_size';
import { offlineCategoriesV1 } from '../app/src/core/material/catalogue/offline_material_presets';
import { CuttingOutputModelV1 } from '../app/src/pages/output/models/base_output_model';
import { ExpandState } from '../app/src/pages/output/models/expand_state';
import { seededRandom } from '../test_support/seeded_random';

// Each job's layers print a developer-console line; under the runner every line crosses
// to the main process, a cost of the runner and not of the road.
console.debug = () => undefined;

const SIZES = [5_000, 10_000];
const RUNS = 7;
const COLOURS: readonly [number, number, number][] = [
  [230, 40, 40],
  [40, 90, 220],
  [30, 160, 70],
];

/** A design of small closed paths spread over the mat, the three colours in turn. */
function design(paths: number): FolderLayer {
  const random = seededRandom(7);
  const folder = new FolderLayer();
  for (let i = 0; i < paths; i++) {
    const x = 20 + random() * 800;
    const y = 20 + random() * 800;
    const s = 4 + random() * 14;
    const n = (v: number) => NumberText.ofFixed(v, 2);
    const path = GraphicPath.fromSvgPathData(`M${n(x)} ${n(y)}L${n(x + s)} ${n(y)}L${n(x + s / 2)} ${n(y + s)}Z`)!;
    const [r, g, b] = COLOURS[i % COLOURS.length]!;
    folder.addChild(new ShapeLayer(path, new PathStyle(new FillStyle(r, g, b))));
  }
  return folder;
}

/** A full collection where the runtime exposes one. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) => `${Math.round(v)} ms`;

it('NEXT to RunSvg texts of 5,000 and 10,000 paths against the board SVG', async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  const material = (offlineCategoriesV1(MaterialOutputModeV1.standardCut(), null)[0] as MaterialInfoCategoryV1)
    .cuttingMaterialV1List![0] as MaterialInfoTypeV1;
  applyMaterialParams(material);
  const parseSvg = async (text: string) => (await new SvgParse().parse(text, { isLocal: true })).layer;

  /** NEXT and the make: the layers read, fitted to the mat, jobs per colour, rows with the material, RunSvg texts. */
  async function makeRoad(board: FolderLayer, written = false): Promise<{ jobs: number; chars: number }> {
    const root = board.copy({ reserveId: true });
    const parsed = written
      ? await parseSvg(nextStepDocument(root, root.toSvg({ needWarp: true }) ?? '', kMatUnits))
      : await nextStepLayers(root, kMatUnits, parseSvg);
    if (!parsed) throw new Error('the next-step layers did not read');
    const output = new CuttingOutputModelV1('CuttingRepositoryV1');
    output.deviceId = '9007199254740993';
    output.materialOutputMode = MaterialOutputModeV1.standardCut();
    output.buildTasks({ layerData: parsed });
    let chars = 0;
    for (const [index, task] of (output.tasks ?? []).entries()) {
      const row = new ExpandState<MaterialInfoTypeV1>(index, task);
      row.material = material.copy();
      row.materialSize = MaterialSize.cuttingMat12x12();
      output.applyGroupRunnerArgs(row);
      chars += encodeDriverJson(taskRunner(task)!.buildRunSvgMessage()).length;
    }
    return { jobs: output.tasks?.length ?? 0, chars };
  }

  /** The medians of one round of runs: the road, the road before, the two writes of the reference. */
  interface Round {
    road: number[];
    writtenRoad: number[];
    first: number[];
    again: number[];
  }
  const newRound = (): Round => ({ road: [], writtenRoad: [], first: [], again: [] });
  const ratios = (round: Round) =>
    `${(median(round.road) / median(round.first)).toFixed(1)}× the first write, ` +
    `${(median(round.road) / median(round.again)).toFixed(1)}× the write again`;

  const perPath: number[] = [];
  for (const paths of SIZES) {
    const board = design(paths);
    // The reference: the design written as SVG, by a board whose paths were never written
    // (a first save; the copies are made outside the timing), and by this board again
    // (its paths keep the text they were written as).
    const fresh = Array.from({ length: 2 * RUNS + 1 }, () => board.copy({ reserveId: true }));
    const plain = newRound();
    const collected = newRound();
    let result = { jobs: 0, chars: 0 };
    let svgChars = 0;
    // The warm-up round.
    await makeRoad(board);
    await makeRoad(board, true);
    fresh.pop()!.toSvg({ needWarp: true });
    board.toSvg({ needWarp: true });
    /** Times one section; with `collectFirst`, after a full collection. */
    const timed = async <T>(collectFirst: boolean, times: number[], work: () => Promise<T> | T): Promise<T> => {
      if (collectFirst) collect();
      const start = performance.now();
      const value = await work();
      times.push(performance.now() - start);
      return value;
    };
    for (let run = 0; run < RUNS; run++) {
      for (const [round, collectFirst] of [
        [plain, false],
        [collected, true],
      ] as const) {
        result = await timed(collectFirst, round.road, () => makeRoad(board));
        await timed(collectFirst, round.writtenRoad, () => makeRoad(board, true));
        const copy = fresh.pop()!;
        svgChars = await timed(collectFirst, round.first, () => (copy.toSvg({ needWarp: true }) ?? '').length);
        await timed(collectFirst, round.again, () => board.toSvg({ needWarp: true }));
      }
    }
    if (result.jobs !== COLOURS.length) throw new Error(`expected ${COLOURS.length} jobs, got ${result.jobs}`);
    perPath.push(median(plain.road) / paths);
    console.log(`${paths} paths in ${COLOURS.length} colours, ${RUNS} runs`);
    console.log(
      `NEXT to RunSvg texts:       median ${ms(median(plain.road))} (${result.jobs} jobs, ${result.chars} characters)`,
    );
    console.log(
      `the same with the SVG written and read back (the road before): median ${ms(median(plain.writtenRoad))}`,
    );
    console.log(`board SVG, first write:     median ${ms(median(plain.first))} (${svgChars} characters)`);
    console.log(`board SVG, written again:   median ${ms(median(plain.again))}`);
    console.log(`ratio, no collection between sections (the measure): ${ratios(plain)}`);
    if ((globalThis as { gc?: unknown }).gc)
      console.log(
        `with a collection before each section: road ${ms(median(collected.road))}, first write ${ms(median(collected.first))}; ratio ${ratios(collected)}`,
      );
  }
  if (!(globalThis as { gc?: unknown }).gc) console.log('(the round with collections needs --expose-gc)');
  console.log(`cost per path at ${SIZES[1]} ÷ at ${SIZES[0]}: ${(perPath[1]! / perPath[0]!).toFixed(2)}`);
}, 600_000);
