// Checks that the production bundle carries no browser-test hooks.
// Usage: node scripts/check_bundle.mjs <production dist> <test dist>
// Every marker must be absent from the production bundle and present in the test
// bundle; the second half keeps the list honest when a hook is renamed or moved.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Names that only the test hooks use: the window global, the host's switch, and hooks of each module. */
const MARKERS = [
  'ombrixTestHooks',
  'ombrix-test-hooks',
  'firePrivacyAgreement', // main/test_hooks
  'routeControllers', // main/route_test_hooks
  'cachedUserEmail', // login_test_hooks
  'designSnapshot', // design_edit_test_hooks
  'canvasPaintSamples', // canvas_test_hooks
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|mjs|html|css|map)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

function scan(dir) {
  const found = new Map();
  for (const file of files(dir)) {
    const relative = path.relative(dir, file);
    const text = readFileSync(file, 'utf8');
    for (const marker of MARKERS)
      if (text.includes(marker)) found.set(marker, [...(found.get(marker) ?? []), relative]);
    if (/test_hooks/.test(path.basename(file)))
      found.set('test_hooks (file name)', [...(found.get('test_hooks (file name)') ?? []), relative]);
  }
  return found;
}

const [production, test] = process.argv.slice(2);
if (!production || !test) {
  console.error('usage: check_bundle.mjs <production dist> <test dist>');
  process.exit(2);
}
const problems = [];
for (const [marker, where] of scan(production)) problems.push(`production bundle holds ${marker}: ${where.join(', ')}`);
const inTest = scan(test);
for (const marker of MARKERS)
  if (!inTest.has(marker)) problems.push(`test bundle lacks ${marker}: the marker list is stale`);
if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(`no test hooks in ${production} (${MARKERS.length} markers, all found in ${test})`);
