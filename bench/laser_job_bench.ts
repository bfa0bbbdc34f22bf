/**
 * Two figures of the laser job, each against its reference in the same run:
 * 1. the layer file "laser_layer.json" of a 5,000-path design (ten layers of 500
 *    rectangles: parameters, the vertical flip, the SVG documents, JSON strings and
 *    the buffered appends) against exporting the same layers' SVG alone;
 * 2. gzip and upload of 20 MB of G-code to the simulated engraver over loopback
 *    (fflate's gzip, the multipart form, HTTP, the engraver's gunzip and answer)
 *    against fflate's gzip alone.
 * Prints the medians and their ratios.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/laser_job_bench.ts
 */
import { gzipSync } from 'fflate';
import { it } from 'vitest';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { Rect } from '../app/src/core/graphic/common/rect';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { LaserLayerOutputParam } from '../app/src/core/material/catalogue/laser_layer_output_param';
import { MakeType } from '../app/src/pages/output/models/base_output_model';
import { writeLaserLayerFile } from '../app/src/pages/output/models/laser_layer_file';
import { loopbackEngraverSettings } from '../host/src/simulators/engraver/engraver_settings';
import { SimulatedEngraver } from '../host/src/simulators/engraver/simulated_engraver';

const ROUNDS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function design(): { job: FolderLayer; layers: FolderLayer[] } {
  const job = new FolderLayer();
  const layers: FolderLayer[] = [];
  for (let l = 0; l < 10; l++) {
    const layer = new FolderLayer();
    for (let i = 0; i < 500; i++) {
      const x = (i % 25) * 11 + l * 0.5;
      const y = Math.floor(i / 25) * 11;
      layer.addChild(
        new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, y, 8, 8)), new PathStyle(new FillStyle(0, 0, 0))),
      );
    }
    job.addChild(layer);
    layers.push(layer);
  }
  return { job, layers };
}

it('laser job bench', async () => {
  await loadNodeGraphicEngine();
  const fileTimes: number[] = [];
  const svgTimes: number[] = [];
  let fileBytes = 0;
  // Round -1 of each loop is the warm-up: both sides run once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    const a = design();
    const params = a.layers.map((layer) => LaserLayerOutputParam.forLayer(layer, new Uint8Array()));
    let text = '';
    let start = performance.now();
    const ok = await writeLaserLayerFile(
      { append: async (t) => void (text += t) },
      { makeType: MakeType.surface, airPump: 1, layerParams: params },
      a.job,
    );
    const fileMs = performance.now() - start;
    if (!ok) throw new Error('the layer file was not written');
    fileBytes = text.length;

    const b = design();
    start = performance.now();
    let svg = '';
    for (const layer of b.layers) svg += (await layer.exportSvg({ isLaser: true, needWarp: true })) ?? '';
    const svgMs = performance.now() - start;
    if (svg.length === 0) throw new Error('no SVG');
    if (round < 0) continue;
    fileTimes.push(fileMs);
    svgTimes.push(svgMs);
  }
  const file = median(fileTimes);
  const svg = median(svgTimes);
  console.log(`layer file of 5,000 paths (${(fileBytes / 1024 / 1024).toFixed(1)} MB): median ${file.toFixed(0)} ms`);
  console.log(`the same layers' SVG export alone: median ${svg.toFixed(0)} ms`);
  console.log(`ratio layer file / SVG export: ${(file / svg).toFixed(2)}`);

  // 20 MB of G-code lines, like the driver service writes them.
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < 20 * 1024 * 1024; i++) {
    const line = `G1 X${((i * 37) % 30000) / 100} Y${((i * 91) % 30000) / 100} F1200`;
    lines.push(line);
    size += line.length + 1;
  }
  const gcode = new TextEncoder().encode(lines.join('\n'));
  const uploadTimes: number[] = [];
  const gzipTimes: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    // A fresh engraver each round: no kept-alive socket outlives the server's idle limit between rounds.
    const engraver = new SimulatedEngraver(loopbackEngraverSettings({ homeNetworks: [] }), { cardFiles: [] }, {});
    await engraver.start();
    let start = performance.now();
    const gzip = gzipSync(gcode);
    const form = new FormData();
    form.append('path', '/');
    form.append('size', String(gzip.length));
    form.append('file', new Blob([gzip], { type: 'application/octet-stream' }), `bench${round}.nc.gz`);
    const response = await fetch(`http://127.0.0.1:${engraver.httpPort}/upload`, { method: 'POST', body: form }).catch(
      (error: unknown) => {
        throw new Error(`round ${round}, ${gzip.length} bytes: ${String(error)}`);
      },
    );
    const reply = (await response.json()) as { status?: string };
    const uploadMs = performance.now() - start;
    await engraver.stop();
    if (reply.status !== 'Ok') throw new Error(`upload failed: ${JSON.stringify(reply)}`);

    start = performance.now();
    gzipSync(gcode);
    const gzipMs = performance.now() - start;
    if (round < 0) continue;
    uploadTimes.push(uploadMs);
    gzipTimes.push(gzipMs);
  }
  const upload = median(uploadTimes);
  const gzipOnly = median(gzipTimes);
  console.log(
    `gzip + upload of ${(gcode.length / 1024 / 1024).toFixed(1)} MB of G-code over loopback: median ${upload.toFixed(0)} ms`,
  );
  console.log(`fflate's gzip alone: median ${gzipOnly.toFixed(0)} ms`);
  console.log(`ratio gzip + upload / gzip: ${(upload / gzipOnly).toFixed(2)}`);
});
