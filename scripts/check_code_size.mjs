// Fails when a class of the product code runs over 450 lines or a product file over 800:
// past that a class does more than one job and a file holds more than one subject, and a
// reader loses the thread. Tests and the data tables named below are exempt.
// Usage: node scripts/check_code_size.mjs [root] (the workspace by default; prints each
// offender and exits 1 on any).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const MAX_CLASS_LINES = 450;
export const MAX_FILE_LINES = 800;

/** The folders of product code. */
const ROOTS = ['app/src', 'host/src', 'packages', 'standin_service/src'];

/** Files that are tables of data rather than code, with what they hold. */
export const DATA_TABLES = new Map([
  ['app/src/core/graphic/algorithm/tables/device_link_nodes.ts', "the machines' colour link nodes"],
]);

const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist_e2e', '__snapshots__', 'test_support']);

/** Whether a path is a test or a declaration, which the limits leave alone. */
function exempt(file) {
  return /\.test\.tsx?$|\.d\.ts$/.test(file);
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) yield* sourceFiles(path.join(dir, entry.name));
    } else if (/\.(ts|tsx|mjs|cjs|js)$/.test(entry.name)) yield path.join(dir, entry.name);
  }
}

/** The classes of a source text over the limit: [name, lines]. */
export function longClasses(fileName, text, limit = MAX_CLASS_LINES) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      const lines = last - first + 1;
      if (lines > limit) found.push([node.name?.text ?? '(anonymous class)', lines]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The number of lines of a text, a last line without its newline included. */
export function lineCount(text) {
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** Every offence of the tree under `root`, as printable lines. */
export function offences(root) {
  const out = [];
  for (const base of ROOTS) {
    if (!existsSync(path.join(root, base))) continue;
    for (const file of sourceFiles(path.join(root, base))) {
      const relative = path.relative(root, file).split(path.sep).join('/');
      if (exempt(relative) || DATA_TABLES.has(relative)) continue;
      const text = readFileSync(file, 'utf8');
      const lines = lineCount(text);
      if (lines > MAX_FILE_LINES) out.push(`${relative}: ${lines} lines (a file holds at most ${MAX_FILE_LINES})`);
      for (const [name, classLines] of longClasses(relative, text))
        out.push(`${relative}: class ${name} has ${classLines} lines (a class holds at most ${MAX_CLASS_LINES})`);
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const found = offences(root);
  for (const line of found) console.error(line);
  if (found.length > 0) {
    console.error(`${found.length} over the size limits: split them by job.`);
    process.exit(1);
  }
}
