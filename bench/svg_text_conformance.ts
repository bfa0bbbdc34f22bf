/**
 * The SVG text conformance set against Chromium (bench/support/svg_conformance_run.ts
 * says how files are compared): every text feature the import reads, alone and
 * together. The files are ours, made by bench/support/svg_text_cases.ts; `--write`
 * makes them again. `--shots DIR` writes each pair (Chromium above, ours below) into DIR.
 * Run: npx tsx bench/svg_text_conformance.ts [--write] [--shots DIR] [name filter]
 */
import { runConformance } from './support/svg_conformance_run';
import { svgTextCases } from './support/svg_text_cases';

await runConformance(new URL('./svg_text_conformance/', import.meta.url), svgTextCases, process.argv.slice(2));
