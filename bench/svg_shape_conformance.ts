/**
 * The SVG conformance set of everything but text against Chromium
 * (bench/support/svg_conformance_run.ts says how files are compared): documents as
 * drawing programs and exporters write them. The files are ours, made by
 * bench/support/svg_shape_cases.ts; `--write` makes them again. `--shots DIR` writes
 * each pair (Chromium above, ours below) into DIR.
 * Run: npx tsx bench/svg_shape_conformance.ts [--write] [--shots DIR] [name filter]
 */
import { runConformance } from './support/svg_conformance_run';
import { svgShapeCases } from './support/svg_shape_cases';

await runConformance(new URL('./svg_shape_conformance/', import.meta.url), svgShapeCases, process.argv.slice(2));
