/**
 * Import rules of the workspace, checked by `depcruise` in the test command
 * (scripts/check_imports.sh): no import loop anywhere (static and dynamic imports
 * alike), and inside app/src the folders stand in layers.
 *
 * Layers of app/src, from the top; a file may import its own folder and any folder
 * of a lower tier, never one of a higher tier:
 *
 *   1  main          main.tsx and main/: start-up, where the upper layers register
 *                    their handlers into the ports of the lower ones
 *   2  routes
 *   3  pages
 *   4  core
 *   5  widgets, api  siblings: neither imports the other
 *   6  localization, theme
 *                    the texts and the look, which widgets and api both build on;
 *                    siblings: neither imports the other
 *   7  foundation
 *   8  platform, common, config, utils
 *                    siblings: none imports another, except that common may use
 *                    utils (small helpers: ids, debug printing, layout sizes) and
 *                    utils may use platform (the facility registry)
 *   9  packages      the workspace packages, imported by name (@ombrix/...)
 *
 * A lower layer reaches a higher one only through the event bus, a handler
 * registered at start-up or a port injected by its caller.
 *
 * Tests (*.test.ts[x]) and test_support/ folders may import across layers; the
 * loop rule still covers them.
 */

const tiers = [
  ['main'],
  ['routes'],
  ['pages'],
  ['core'],
  ['widgets', 'api'],
  ['localization', 'theme'],
  ['foundation'],
  ['platform', 'common', 'config', 'utils'],
];

/** One-way imports allowed between siblings of a tier: [from, to]. */
const siblingEdges = [
  ['common', 'utils'],
  ['utils', 'platform'],
];

const APP = '^app/src/';

const TEST_FILES = '(\\.test\\.tsx?$|(^|/)test_support/)';

/** The path pattern of a layer's files. */
function layerPath(name) {
  return name === 'main' ? `${APP}(main\\.tsx$|main/)` : `${APP}${name}/`;
}

const layerRules = [];
tiers.forEach((tier, rank) => {
  for (const name of tier) {
    const above = tiers.slice(0, rank).flat();
    const siblings = tier.filter(
      (other) => other !== name && !siblingEdges.some(([from, to]) => from === name && to === other),
    );
    const forbidden = [...above, ...siblings];
    if (forbidden.length === 0) continue;
    layerRules.push({
      name: `layer-${name}`,
      comment: `${name} imports only its own folder and lower layers: not ${forbidden.join(', ')}.`,
      severity: 'error',
      from: { path: layerPath(name), pathNot: TEST_FILES },
      to: { path: forbidden.map(layerPath) },
    });
  }
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'An import loop: the modules of the loop depend on the order in which they are evaluated. ' +
        'Static and dynamic imports count; a loop closed only through `import type` is erased by the compiler and is the ' +
        "next rule's.",
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-type-loop',
      comment:
        'An import loop held by `import type` edges: erased by the compiler, yet the modules cannot be understood or moved ' +
        'apart. Shared types go to a module both sides import.',
      severity: 'error',
      from: {},
      to: { circular: true, via: { dependencyTypes: ['type-only'] } },
    },
    ...layerRules,
    {
      name: 'not-to-unresolvable',
      comment:
        "An import the checker cannot resolve would escape the rules above; asset URLs (?url) are the bundler's.",
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '\\?url$' },
    },
    {
      name: 'packages-stand-alone',
      comment: 'Workspace packages are runtime-neutral libraries: they import no app, host or service code.',
      severity: 'error',
      from: { path: '^packages/', pathNot: TEST_FILES },
      to: { path: '^(app|host|standin_service)/' },
    },
    {
      name: 'app-not-host',
      comment: 'The app reaches the host only over the channel (tests may run its Node side in-process).',
      severity: 'error',
      from: { path: '^app/', pathNot: TEST_FILES },
      to: { path: '^(host|standin_service)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.d\\.ts$|(^|/)dist/' },
    // Type-only imports are seen, so that the layer rules cover them too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
