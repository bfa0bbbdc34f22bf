/*
 * Builds the routes for configuring an output, choosing materials and running a production task.
 * Six routes name a view module and a binding module, three use a loader here that returns both,
 * and the cutting parameters help is a component defined in place. One of the loaders serves two
 * different pages and decides between them from the route's arguments. The two material editing
 * pages that register no controllers share an empty binding.
 */
import { routeArgumentOf } from '../foundation/navigation/route_arguments';
import { bindingOf } from '@ombrix/state';
import { BuildSettings, helpSiteUrl } from '../config/build_settings';
import { CUTTING_PARAMETERS_HELP_PATH } from '../foundation/navigation/page_keys';
import { LocaleManager } from '../localization/locale_manager';
import { BaseWebviewPage } from '../widgets/base_webview_page';
import { newPage, routeGroup, type LoadedPage, type PageComponent, ctl } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';

// Page modules whose paths leave no room on a registration's line.
const canvasOutputConfigControllerModule = () => import('../pages/output/controllers/canvas_output_config_controller');
const laserLayerParamsConfigControllerModule = () =>
  import('../pages/output/controllers/laser_layer_params_config_controller');
const painterChooseMaterialPageModule = () =>
  import('../pages/output/views/widgets/materials/painter_choose_material_page');
const painterChooseMaterialControllerModule = () =>
  import('../pages/output/views/widgets/materials/painter_choose_material_controller');
/** The help wiki's page on cutting parameters. */
export function cuttingParamsHelpUrl(base = BuildSettings.helpWikiBase): string {
  // The default base is read at each call that omits it, not once at load; passing another base
  // gives the same help page on that site.
  return helpSiteUrl(CUTTING_PARAMETERS_HELP_PATH, base);
}

/**
 * Shows the help page in a web view. Title and address are worked out on each render, so the title
 * is in the language current at that time.
 */
const AboutCuttingParamsPage: PageComponent = ({ entry }) => {
  // Back is offered only when a page lies below: with two pages on the stack it goes back, with
  // this page alone the handler is undefined.
  const nav = appNavigator();
  return (
    <BaseWebviewPage
      routeName={entry.name}
      title={LocaleManager.translate('CUTTING_PARAMETERS')}
      url={cuttingParamsHelpUrl()}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
};

/**
 * Used by the output configuration and production task routes; the other routes here leave
 * popGesture unset.
 */
const noBackSwipe = { popGesture: false };

/**
 * A loaded page carries a binding, so the pages without controllers of their own return this one,
 * which registers nothing.
 */
const noControllers = bindingOf(() => {});

/** The production task page's binding, which the oil colour tips share. */
const productionTaskBinding = () => import('../pages/task2/production_task_controller');

/** The cutting parameters, or the laser preview when the output is a laser's. */
async function cuttingPaintingParamsPage(): Promise<LoadedPage> {
  // Both variants are loaded, because the loader is not told the route's arguments and cannot know
  // which will be needed. The two controller modules are kept whole and their bindings picked
  // later.
  const [{ LaserOutputModel }, { LaserPreviewPage }, { CuttingParamsConfigPageV2 }, preview, params] =
    await Promise.all([
      import('../pages/output/models/base_output_model'),
      import('../pages/output/views/laser_preview_page'),
      import('../pages/output/views/cutting_params_config_page'),
      import('../pages/output/controllers/canvas_preview_controller'),
      import('../pages/output/controllers/cutting_params_config_controller'),
    ]);
  // Undefined means the arguments yield no laser output under "output", and the cutting page is
  // used. The model class is needed at run time for this test, which is why it is among the
  // imports.
  const isLaserOutput = (args: unknown) => routeArgumentOf(args, 'output', LaserOutputModel) !== undefined;
  // Uses the same test on the same arguments as the binding below. The two must stay in step, or a
  // page would open with the other variant's controllers.
  const page: PageComponent = (props) =>
    isLaserOutput(props.entry.arguments) ? <LaserPreviewPage /> : <CuttingParamsConfigPageV2 />;
  // Chooses a binding when the route opens and hands container and route on to it. It is called as
  // a method of the chosen object, so "this" stays that binding.
  const binding = bindingOf((c, route) =>
    (isLaserOutput(route?.arguments) ? preview.CanvasPreviewBinding : params.CuttingParamsConfigBindingV2).dependencies(
      c,
      route,
    ),
  );
  return { page, binding };
}

/**
 * Passes the route's entry to the material parameters page, which gets no controller from the
 * binding.
 */
async function materialParamsPage(): Promise<LoadedPage> {
  const { MaterialConfigParamsPage } =
    await import('../pages/output/views/widgets/materials/material_config_params_page');
  return { page: ({ entry }) => <MaterialConfigParamsPage entry={entry} />, binding: noControllers };
}

/**
 * The same arrangement for the custom material editor: the view gets the entry, and nothing is
 * registered for it. Should the page need a controller one day, this is where its binding would
 * replace the empty one.
 */
async function paintingCustomMaterialPage(): Promise<LoadedPage> {
  const { PrintingMaterialEditPage } =
    await import('../pages/output/views/widgets/materials/painting_material_edit_page');
  return { page: ({ entry }) => <PrintingMaterialEditPage entry={entry} />, binding: noControllers };
}

/** Output configuration and production. */
export const OutputConfigPages = routeGroup('OutputConfigPages', (page, group) => [
  page(AppRoutes.outputConfig, ctl('CanvasOutputConfigController'), noBackSwipe)
    .view(() => import('../pages/output/views/canvas_output_config_page'), 'CanvasOutputConfigPageV2')
    .binding(canvasOutputConfigControllerModule, 'CanvasOutputConfigBindingV2'),
  page(AppRoutes.laserLayerParamsConfig, ctl('LaserLayerParamsConfigController'))
    .view(() => import('../pages/output/views/laser_layer_params_page'), 'LaserLayerParamsConfigPage')
    .binding(laserLayerParamsConfigControllerModule, 'LaserLayerParamsConfigBinding'),
  page(AppRoutes.cuttingPaintingParams, ctl('CuttingParamsConfigController'))
    .load(cuttingPaintingParamsPage)
    .named('CuttingParamsConfigPageV2', 'CuttingParamsConfigBindingV2'),
  page(AppRoutes.productionTask, ctl('ProductionTaskController'), noBackSwipe)
    .view(() => import('../pages/task2/production_task_page'), 'ProductionTaskPage')
    .binding(productionTaskBinding, 'ProductionTaskBinding'),
  newPage(AppRoutes.aboutCuttingParams, AboutCuttingParamsPage, undefined, {
    group,
    viewName: 'BaseWebviewPage',
  }),
  // Shares the binding of the production task page.
  page(AppRoutes.oilTaskColorTips, ctl('ProductionTaskController'))
    .view(() => import('../pages/task2/painter/oil_task_color_tips'), 'OilTaskColorTipsPad')
    .binding(productionTaskBinding, 'ProductionTaskBinding'),
  page(AppRoutes.materialParams, { bound: true }).load(materialParamsPage).named('MaterialConfigParamsPage'),
  page(AppRoutes.materialChoosePage, ctl('ChooseMaterialControllerV2'))
    .view(() => import('../pages/output/views/choose_material_page_v2'), 'ChooseMaterialPageV2')
    .binding(() => import('../pages/output/controllers/choose_material_controller_v2'), 'ChooseMaterialBindingV2'),
  page(AppRoutes.paintingCustomMaterialPage, { bound: true })
    .load(paintingCustomMaterialPage)
    .named('PrintingMaterialEditPage'),
  page(AppRoutes.paintingChooseMaterialPage, ctl('PainterChooseMaterialController'))
    .view(painterChooseMaterialPageModule, 'PainterChooseMaterialPage')
    .binding(painterChooseMaterialControllerModule, 'PainterChooseMaterialBinding'),
]);
