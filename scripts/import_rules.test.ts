/*
 * Checks the workspace's dependency-cruiser rules by giving them small source trees that break or
 * respect them. Each such case passes a map of path to file text to `violations`, which writes the
 * tree to a temporary folder, cruises it and returns the findings as sorted lines to compare with
 * an exact list. The folder's path sits in a shared variable so that the hook after each test can
 * delete it. The last test differs: it reads the app's real route files and inspects their export
 * lines as text.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration, type ICruiseOptions } from 'dependency-cruiser';

// The workspace's own rule set, run over small trees written for each case.
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: IConfiguration['forbidden'];
  options: ICruiseOptions;
};

/**
 * Holds one folder at a time, so a test calls `violations` once: a second call would overwrite the
 * path and leave the first tree on disk. Cases run concurrently would clash here too.
 */
let root = '';
afterEach(() => {
  // Empty when the test built no tree, as in the route file test, and then there is nothing to
  // delete.
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/**
 * Takes file texts keyed by slash-separated paths relative to the temporary root, and returns one
 * `rule: from -> to` line per violation.
 */
async function violations(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Leaves out the workspace's compiler settings, so the temporary tree is cruised with the
  // remaining options alone.
  const { tsConfig: _tsConfig, ...options } = config.options;
  // Cruises the distinct top folders: paths under `app/` and `packages/` give `app` and
  // `packages`. With `baseDir` at the temporary root, the reported paths start at those folders,
  // as the rules' patterns and the expected lines need.
  const result = await cruise([...new Set(Object.keys(files).map((path) => path.split('/')[0]))], {
    ...options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  const output = result.output as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } };
  // Sorting makes the result independent of the order of the walk, so expected lists have to be in
  // sorted order as well.
  return output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe('import rules', () => {
  // Each row gives a case name, the importing file, the imported file and the rule that must
  // object to that edge.
  it.each([
    ['core reaching a page', 'app/src/core/provider/board.ts', 'app/src/pages/canvas/outline_style.ts', 'layer-core'],
    [
      'foundation reaching a route',
      'app/src/foundation/deeplink/link.ts',
      'app/src/routes/app_routes.ts',
      'layer-foundation',
    ],
    ['common reaching a page', 'app/src/common/res/values.ts', 'app/src/pages/output/material.ts', 'layer-common'],
    ['api reaching a sibling widget', 'app/src/api/hooks.ts', 'app/src/widgets/toast.ts', 'layer-api'],
    ['a page reaching main', 'app/src/pages/main/controller.ts', 'app/src/main/startup_clock.ts', 'layer-pages'],
    [
      'the layer model reaching a board',
      'app/src/core/graphic/layer/text.ts',
      'app/src/core/provider/layer_provider.ts',
      'core-layer-model',
    ],
    [
      'a new folder of core outside the tiers',
      'app/src/core/stray/thing.ts',
      'app/src/core/helper/util.ts',
      'core-tiered',
    ],
    [
      'a view in core',
      'app/src/core/material/library/list_view.tsx',
      'app/src/core/material/library/list_controller.ts',
      'core-no-views',
    ],
    [
      'a shared page view reaching a family',
      'app/src/pages/shared/inspire/inspire_list.tsx',
      'app/src/pages/material/material_routes.ts',
      'pages-shared',
    ],
    [
      "a family reaching another's page",
      'app/src/pages/home/home_view.tsx',
      'app/src/pages/material/material_view.tsx',
      'page-families',
    ],
  ])('rejects %s', async (_case, from, to, rule) => {
    // Drops the first two folders and a final `.ts`: `app/src/pages/canvas/outline_style.ts`
    // becomes `./pages/canvas/outline_style`. A `.tsx` target keeps its extension.
    const spec = `./${to.split('/').slice(2).join('/').replace(/\.ts$/, '')}`;
    // Climbs from the importing file to `app/src`. `app/src/core/provider/board.ts` has five
    // segments, so two steps up, and the import reads `../../pages/canvas/outline_style`. Both
    // paths of a row must therefore lie under `app/src`.
    const up = '../'.repeat(from.split('/').length - 3);
    const found = await violations({
      [from]: `import { value } from '${up}${spec.slice(2)}';\nexport const used = value;\n`,
      [to]: 'export const value = 1;\n',
    });
    // Compares the whole list, so a row also fails when a second rule objects to the same edge.
    expect(found).toEqual([`${rule}: ${from} -> ${to}`]);
  });

  // The test file in `common` imports a page, the direction the `layer-common` row rejects for
  // ordinary code. Likewise a material page may import from `shared`, while the reverse is
  // rejected above.
  it('accepts imports down the layers, and tests that reach across them', async () => {
    const found = await violations({
      'app/src/main.tsx': "import { page } from './pages/home';\nexport const app = page;\n",
      'app/src/pages/home.ts': "import { core } from '../core/graphic/layer/model';\nexport const page = core;\n",
      'app/src/core/graphic/layer/model.ts':
        "import { base } from '../../../common/base';\nexport const core = base;\n",
      'app/src/common/base.ts': 'export const base = 1;\n',
      'app/src/common/base.test.ts': "import { page } from '../pages/home';\nexport const seen = page;\n",
      'app/src/pages/material/list.tsx':
        "import { shared } from '../shared/list/content';\nexport const list = shared;\n",
      'app/src/pages/shared/list/content.tsx':
        "import { core } from '../../../core/graphic/layer/model';\nexport const shared = core;\n",
    });
    expect(found).toEqual([]);
  });

  // Three separate loops of two files: one with a dynamic import on one side, one of plain
  // imports, and one of type imports, which is reported under a rule name of its own.
  it('reports a loop, also one held by a dynamic import or closed only by type imports', async () => {
    const found = await violations({
      'app/src/core/event/dispatcher.ts':
        "export async function load(): Promise<unknown> {\n  return import('./branches');\n}\n",
      'app/src/core/event/branches.ts': "import { load } from './dispatcher';\nexport const branches = load;\n",
      'packages/demo/src/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'packages/demo/src/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'packages/types/src/c.ts': "import type { D } from './d';\nexport type C = { d?: D };\n",
      'packages/types/src/d.ts': "import type { C } from './c';\nexport type D = { c?: C };\n",
    });
    // One report per loop, at the edge where the walk closed it.
    expect(found).toEqual([
      'no-circular: app/src/core/event/branches.ts -> app/src/core/event/dispatcher.ts',
      'no-circular: packages/demo/src/a.ts -> packages/demo/src/b.ts',
      'no-type-loop: packages/types/src/c.ts -> packages/types/src/d.ts',
    ]);
  });

  // `application.ts` sits on both loops: a short one with `board_types.ts`, and a longer one
  // through `art_board_center.ts` and `hub_registry.ts`. The edges that lead back to it break tier
  // rules too, hence four lines for two loops.
  it('reports a type loop through the canvas hub and its boards like any other', async () => {
    const found = await violations({
      'app/src/core/application/hub_registry.ts':
        "import type { Application } from './application';\nexport type Registry = { hub?: Application };\n",
      'app/src/core/application/art_board_center.ts':
        "import type { Registry } from './hub_registry';\nexport type Center = { registry?: Registry };\n",
      'app/src/core/application/application.ts':
        "import type { Board } from '../board/board_types';\nimport type { Center } from './art_board_center';\nexport type Application = { board?: Board; center?: Center };\n",
      'app/src/core/board/board_types.ts':
        "import type { Application } from '../application/application';\nexport type Board = { hub?: Application };\n",
    });
    // No module path is let pass: both loops through the hub are reported, and the core tiers
    // report the two edges that run up from the boards' tier and from a folder of no tier.
    expect(found).toEqual([
      'core-boards: app/src/core/application/hub_registry.ts -> app/src/core/application/application.ts',
      'core-tiered: app/src/core/board/board_types.ts -> app/src/core/application/application.ts',
      'no-type-loop: app/src/core/application/application.ts -> app/src/core/application/art_board_center.ts',
      'no-type-loop: app/src/core/application/application.ts -> app/src/core/board/board_types.ts',
    ]);
  });

  it('lets other families reach route files that hand out openers: no class and no controller', () => {
    const pages = join(import.meta.dirname, '../app/src/pages');
    const routeFiles = readdirSync(pages, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /_route[a-z_]*\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
    );
    // Without this check, a renamed set of route files would leave nothing to scan and the test
    // would pass on an empty list.
    expect(routeFiles.length).toBeGreaterThan(0);
    // A braced export list is matched up to its closing brace, even over several lines, so a
    // `ListController` on its second line is seen. Other exports are judged by their first line
    // alone.
    const handedOut = routeFiles.flatMap((file) =>
      [...readFileSync(join(pages, file), 'utf8').matchAll(/^export (?:type )?\{[^}]*\}|^export\b[^\n]*/gm)]
        .map((m) => m[0])
        .filter((line) => /\bclass\b|\w+Controller\b/.test(line))
        .map((line) => `${file}: ${line}`),
    );
    expect(handedOut).toEqual([]);
  });
});
