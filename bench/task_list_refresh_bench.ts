/**
 * The production task page's list with 50 job cards of one 10,000-path design:
 * a progress refresh of the whole list (every card drawn again with its new bar,
 * the thumbnails found in the page's cache) ÷ one thumbnail render of the design
 * (the job's SVG document written from its layer), in the same run; prints the
 * medians and the ratio. A refresh that wrote the thumbnails again would cost
 * about 50 renders.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/task_list_refresh_bench.ts
 * (the app's modules read build settings that only the Vite transform provides).
 */
import { createElement, Fragment } from 'react';
import { it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { MachineType } from '@ombrix/machine_link_base';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { CuttingTaskModelV2 } from '../app/src/core/device/model/machine_task/cutting_task_model';
import { layerToSvgDocument } from '../app/src/core/provider/cut_task_provider/layer_svg_document';
import { ProductionTaskController } from '../app/src/pages/task2/production_task_controller';
import { taskStrategyOf } from '../app/src/pages/task2/strategy/task_strategies';
import { taskThumbnails } from '../app/src/pages/task2/strategy/task_thumbnail';
import { machine, taskPageHarness } from '../app/src/pages/task2/test_support/task_page_harness';
import { seededRandom } from '../test_support/seeded_random';

const PATHS = 10_000;
const CARDS = 50;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 15);

it('a progress refresh of 50 cards against one thumbnail render', async () => {
  await loadNodeGraphicEngine();

  const random = seededRandom(7);
  const design = new FolderLayer();
  for (let i = 0; i < PATHS; i++) {
    const b = GraphicPath.builder();
    const x = random() * 1800;
    const y = random() * 1800;
    b.moveTo(x, y);
    for (let k = 0; k < 5; k++) b.lineTo(x + random() * 40, y + random() * 40);
    b.close();
    design.addChild(new ShapeLayer(b.build(), new PathStyle(new FillStyle(30, 30, 30), null)));
  }

  const h = taskPageHarness();
  const cutter = h.devices.connect(machine(MachineType.cuttingV2));
  const jobs = Array.from({ length: CARDS }, (_, i) => {
    const job = new CuttingTaskModelV2('bench', undefined, cutter.deviceId, { layerData: design });
    job.id = `job-${i}`;
    job.outputMode = 'STANDARD_CUT';
    return job;
  });
  h.provider.addTasksForUser(jobs);
  const page = new ProductionTaskController(h.ports, () => true);
  page.initialise();

  const list = () => {
    const strategy = taskStrategyOf(page.strategyType);
    return renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        ...page.deviceTasks.map((task, i) => strategy.buildTaskItem({ page, task, number: i + 1, onDelete: () => {} })),
      ),
    );
  };

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };

  // The first draw writes every thumbnail once; the refreshes below find them. One
  // untimed thumbnail render warms the reference up.
  list();
  layerToSvgDocument(jobs[0]!);
  const rendersAfterFirstDraw = taskThumbnails.renders;
  const refresh: number[] = [];
  const render: number[] = [];
  let markup = '';
  for (let round = 0; round < ROUNDS; round++) {
    for (const job of jobs) job.progress = (round + 1) / (ROUNDS + 1);
    refresh.push(time(() => (markup = list())));
    render.push(time(() => layerToSvgDocument(jobs[round % CARDS]!)));
  }
  if (taskThumbnails.renders !== rendersAfterFirstDraw) throw new Error('a progress refresh wrote a thumbnail again');
  const percent = `${Math.trunc((ROUNDS / (ROUNDS + 1)) * 100)}%`;
  if (!markup.includes(percent)) throw new Error(`the last refresh does not show ${percent}`);

  const r = median(refresh);
  const t = median(render);
  console.log(`progress refresh of ${CARDS} cards: median ${r.toFixed(2)} ms`);
  console.log(`one thumbnail render of ${PATHS} paths: median ${t.toFixed(2)} ms`);
  console.log(`ratio refresh / render: ${(r / t).toFixed(3)}`);
  page.dispose();
  h.provider.onClose();
});
