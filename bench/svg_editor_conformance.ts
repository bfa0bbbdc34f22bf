/**
 * The SVG conformance set of documents as a vector editor saves them, against Chromium
 * (bench/support/svg_conformance_run.ts says how files are compared). The files are
 * ours, made by bench/support/svg_editor_cases.ts; `--write` makes them again.
 * `--shots DIR` writes each pair (Chromium above, ours below) into DIR.
 * Run: npx tsx bench/svg_editor_conformance.ts [--write] [--shots DIR] [name filter]
 */
import { runConformance } from './support/svg_conformance_run';
import { svgEditorCases } from './support/svg_editor_cases';

await runConformance(new URL('./svg_editor_conformance/', import.meta.url), svgEditorCases, process.argv.slice(2));
