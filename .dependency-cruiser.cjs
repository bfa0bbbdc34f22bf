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
 * Inside app/src/core the folders stand in tiers of their own, from the top (a file
 * imports its own tier and lower ones; the files of one tier may import each other):
 *
 *   tools        the canvas tools (tools/<tool>/: session, gestures, bar rule, branches),
 *                which the start-up registers in the hub's tool registry
 *   session      the dispatcher's branches (event/*_event_branches.ts) and the workers
 *   operations   graphic/operation: the stateless edits the branches run
 *   hub          the canvas hub (application.ts, art_board_center.ts, first_screen.ts),
 *                its tool registry and the gesture handlers
 *   boards       the providers and the painting boards, with the hub's registry
 *   device       device, user, material, printing, permission, image_conversion
 *   events       the canvas events and the session base with the hub's own sessions
 *   layer model  graphic/layer (histories, feature layers, helpers), the palette
 *                painters, the measurement helper, the browser runtime of the layers
 *   bus          the dispatcher's registry and the dirty events every tier fires
 *   engine       graphic/common, graphic/plugin, graphic/algorithm: paths, the
 *                graphics library bridge, the image algorithms
 *
 * The few imports that run up a tier are named in `coreExceptions` with their reason.
 * The hub (application/, event/, gesture_handler/) never imports a tool, tests included:
 * it finds the tools through the registry.
 *
 * Core is the model: it holds no view file (`.tsx`). A view that two page families
 * share lies in pages/shared/ (or in widgets/ when it holds no model), and a view
 * that core shows is handed to it at start-up through a port.
 *
 * Inside app/src/pages each top folder is a family: a family reaches another only
 * through the navigator and the other's route files (`*_route*.ts`), never by
 * importing its pages; the pairs that still do are named in `pageExceptions`. A route
 * file hands out what opens a page, never a controller or a record (those lie in core).
 * pages/shared/ is no family but the tier below them: the views several families
 * show, which every family may import and which import no family.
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

const CORE = `${APP}core/`;
const BUS_FILES = '(event_dispatcher|dirty_event|canvas_dirty_event|layer_tree_dirty_event)\\.ts$';

/** The tiers inside core, from the top: [name, path patterns]. */
const coreTiers = [
  ['tools', [`${CORE}tools/`]],
  ['session', [`${CORE}event/\\w+_event_branches\\.ts$`, `${CORE}workers/`]],
  ['operations', [`${CORE}graphic/operation/`]],
  [
    'hub',
    [`${CORE}application/(application|art_board_center|first_screen|tool_registry)\\.ts$`, `${CORE}gesture_handler/`],
  ],
  ['boards', [`${CORE}provider/`, `${CORE}painting_board/`, `${CORE}application/hub_(registry|types)\\.ts$`]],
  ['device', [`${CORE}(device|user|material|printing|permission|image_conversion)/`]],
  ['events', [`${CORE}event/(?!${BUS_FILES})(?!\\w+_event_branches\\.ts$)`, `${CORE}application/ui_session\\.ts$`]],
  [
    'layer-model',
    [
      `${CORE}graphic/layer/`,
      `${CORE}graphic/palette/`,
      `${CORE}graphic/graphic_runtime_browser\\.ts$`,
      `${CORE}helper/`,
    ],
  ],
  ['bus', [`${CORE}event/${BUS_FILES}`]],
  ['engine', [`${CORE}graphic/(common|plugin|algorithm)/`]],
];

/** Imports inside core that run up a tier: [from, to] under core/, and why. */
const coreExceptions = [
  [
    'provider/layer_history_recorder.ts',
    'graphic/operation/delete_history.ts',
    "the deletion entry sits among the operations; the provider's history recorder records it when layers are removed with history",
  ],
  [
    'user/user_info_manager.ts',
    'provider/cut_task_provider/cut_task_provider.ts',
    'signing out clears the cut tasks of the account',
  ],
  ['user/edition.ts', 'application/application.ts', "the edition reads the hub's display unit"],
  [
    'graphic/plugin/graphic.ts',
    'graphic/layer/path_style.ts',
    "the graphics library's bridge hands back fills and strokes as the layer model's path styles",
  ],
  [
    'graphic/algorithm/graphic_algorithm_api.ts',
    'graphic/operation/image_decoding.ts',
    'the image algorithms take pictures as the image decoding of the operations gives them',
  ],
  ['graphic/algorithm/paint_by_numbers_work.ts', 'graphic/operation/image_decoding.ts', 'as above'],
  [
    'graphic/layer/feature/calibration_svg_generator.ts',
    'device/seek_mark_message.ts',
    "the calibration sheet is drawn to the machine's seek-mark sheet sizes",
  ],
  [
    'graphic/layer/utils/file_utils.ts',
    'user/user_info.ts',
    "file names are checked with the account's safe-segment rule",
  ],
];

const coreRules = [];
coreTiers.forEach(([name, paths], rank) => {
  const above = coreTiers.slice(0, rank).flatMap(([, p]) => p);
  if (above.length === 0) return;
  const own = coreExceptions.filter(([from]) => paths.some((p) => new RegExp(p).test(`app/src/core/${from}`)));
  const comment = `core tier ${name} imports only its own tier and lower ones.`;
  coreRules.push({
    name: `core-${name}`,
    comment,
    severity: 'error',
    from: { path: paths, pathNot: [TEST_FILES, ...own.map(([from]) => `${CORE}${from}$`)] },
    to: { path: above },
  });
  for (const [from, , reason] of own) {
    const allowed = own.filter(([f]) => f === from).map(([, to]) => `${CORE}${to}$`);
    if (coreRules.some((r) => r.from.path === `${CORE}${from}$`)) continue;
    coreRules.push({
      name: `core-${name}`,
      comment: `${comment} Named exception: ${reason}.`,
      severity: 'error',
      from: { path: `${CORE}${from}$` },
      to: { path: above, pathNot: allowed },
    });
  }
});
coreRules.push({
  name: 'hub-not-tools',
  comment:
    "The hub, the dispatcher's branches and the gesture handlers import no tool: they find the tools through the " +
    'tool registry, which the start-up fills.',
  severity: 'error',
  from: { path: `${CORE}(application|event|gesture_handler)/` },
  to: { path: `${CORE}tools/` },
});
coreRules.push({
  name: 'core-no-views',
  comment:
    'Core is the model and holds no view: a view shared by page families lies in pages/shared/ (or widgets/ without ' +
    'a model), and one that core shows is handed to it through a port at start-up.',
  severity: 'error',
  from: { path: `${CORE}.*\\.tsx$` },
  to: {},
});
coreRules.push({
  name: 'core-tiered',
  comment: 'Every file of core stands in one of the tiers above; a new folder joins one.',
  severity: 'error',
  from: { path: CORE, pathNot: [TEST_FILES, ...coreTiers.flatMap(([, p]) => p)] },
  to: {},
});

const PAGES = `${APP}pages/`;
/** Where a family's route files lie: the names other families may import. */
const ROUTE_FILES = '_route[a-z_]*\\.tsx?$';

/** Families of pages that import another family's pages: [from, to, why]. */
const pageExceptions = [
  ['main', 'community|home|material|user_center', 'the main page holds the tab pages'],
  ['output', 'canvas', "the output pages show the design on the design page's own canvas and painter canvas"],
  ['image_conversion', 'canvas', "the contours page holds the canvas' colour picker panel"],
];

const FAMILY_RULE = "A page family imports another only through the other's route files.";

/** The family rule for the files of `from` (a path pattern whose group 1 is the family), allowing `also`. */
function familyRule(from, pathNot, also, comment) {
  return {
    name: 'page-families',
    comment,
    severity: 'error',
    from: { path: from, pathNot },
    to: { path: PAGES, pathNot: [`${PAGES}$1/`, ROUTE_FILES, ...also] },
  };
}

const SHARED_PAGES = `${PAGES}shared/`;

const excepted = [...new Set(pageExceptions.map(([from]) => from))];
const pageRules = [
  familyRule(
    `${PAGES}([^/]+)/`,
    [TEST_FILES, SHARED_PAGES, ...excepted.map((f) => `${PAGES}${f}/`)],
    [SHARED_PAGES],
    FAMILY_RULE,
  ),
  ...excepted.map((from) => {
    const own = pageExceptions.filter(([f]) => f === from);
    const named = own.map(([, to, why]) => `${to} (${why})`).join('; ');
    return familyRule(
      `${PAGES}(${from})/`,
      TEST_FILES,
      [SHARED_PAGES, ...own.map(([, to]) => `${PAGES}(${to})/`)],
      `${FAMILY_RULE} Named exceptions: ${named}.`,
    );
  }),
  {
    name: 'pages-shared',
    comment:
      'The views several page families share sit below the families: they import no family, route files included.',
    severity: 'error',
    from: { path: SHARED_PAGES, pathNot: TEST_FILES },
    to: { path: PAGES, pathNot: SHARED_PAGES },
  },
];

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
    ...coreRules,
    ...pageRules,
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
