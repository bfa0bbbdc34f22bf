import { bindingOf } from '@ombrix/state';
import { BuildSettings, helpSiteUrl } from '../config/build_settings';
import { CUTTING_PARAMETERS_HELP_PATH } from '../foundation/navigation/page_keys';
import { LocaleManager } from '../localization/locale_manager';
import { BaseWebviewPage } from '../widgets/base_webview_page';
import { newPage, routeGroup, type PageComponent, ctl, lazyPage, fromModules } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
/** The help wiki's page on cutting parameters. */
export function cuttingParamsHelpUrl(base = BuildSettings.helpWikiBase): string {
  return helpSiteUrl(CUTTING_PARAMETERS_HELP_PATH, base);
}

const AboutCuttingParamsPage: PageComponent = ({ entry }) => {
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

const noBackSwipe = { popGesture: false };

const noControllers = bindingOf(() => {});

/** The production task page's binding, which the oil colour tips share. */
const productionTaskBinding = () =>
  import('../pages/task2/production_task_controller').then((m) => m.ProductionTaskBinding);

/** Output configuration and production. */
export const OutputConfigPages = routeGroup('OutputConfigPages', (group) => [
  lazyPage(
    AppRoutes.outputConfig,
    fromModules(
      () => import('../pages/output/views/canvas_output_config_page'),
      () => import('../pages/output/controllers/canvas_output_config_controller'),
      ({ CanvasOutputConfigPageV2 }, { CanvasOutputConfigBindingV2 }) => ({
        page: CanvasOutputConfigPageV2,
        binding: CanvasOutputConfigBindingV2,
      }),
    ),
    {
      group,
      viewName: 'CanvasOutputConfigPageV2',
      bindingName: 'CanvasOutputConfigBindingV2',
      controllers: [ctl('CanvasOutputConfigController')],
      ...noBackSwipe,
    },
  ),
  lazyPage(
    AppRoutes.laserLayerParamsConfig,
    fromModules(
      () => import('../pages/output/views/laser_pages'),
      () => import('../pages/output/controllers/laser_layer_params_config_controller'),
      ({ LaserLayerParamsConfigPage }, { LaserLayerParamsConfigBinding }) => ({
        page: LaserLayerParamsConfigPage,
        binding: LaserLayerParamsConfigBinding,
      }),
    ),
    {
      group,
      viewName: 'LaserLayerParamsConfigPage',
      bindingName: 'LaserLayerParamsConfigBinding',
      controllers: [ctl('LaserLayerParamsConfigController')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingPaintingParams,
    async () => {
      const [{ LaserOutputModel }, { LaserPreviewPage }, { CuttingParamsConfigPageV2 }, preview, params] =
        await Promise.all([
          import('../pages/output/models/base_output_model'),
          import('../pages/output/views/laser_pages'),
          import('../pages/output/views/cutting_params_config_page'),
          import('../pages/output/controllers/canvas_preview_controller'),
          import('../pages/output/controllers/cutting_params_config_controller'),
        ]);
      const isLaserOutput = (args: unknown) =>
        args !== null && typeof args === 'object' && (args as { output?: unknown }).output instanceof LaserOutputModel;
      const page: PageComponent = (props) =>
        isLaserOutput(props.entry.arguments) ? <LaserPreviewPage /> : <CuttingParamsConfigPageV2 />;
      const binding = bindingOf((c, route) =>
        (isLaserOutput(route?.arguments)
          ? preview.CanvasPreviewBinding
          : params.CuttingParamsConfigBindingV2
        ).dependencies(c, route),
      );
      return { page, binding };
    },
    {
      group,
      viewName: 'CuttingParamsConfigPageV2',
      bindingName: 'CuttingParamsConfigBindingV2',
      controllers: [ctl('CuttingParamsConfigController')],
    },
  ),
  lazyPage(
    AppRoutes.productionTask,
    async () => {
      const [{ ProductionTaskPage }, binding] = await Promise.all([
        import('../pages/task2/production_task_page'),
        productionTaskBinding(),
      ]);
      return { page: ProductionTaskPage, binding };
    },
    {
      group,
      viewName: 'ProductionTaskPage',
      bindingName: 'ProductionTaskBinding',
      controllers: [ctl('ProductionTaskController')],
      ...noBackSwipe,
    },
  ),
  newPage(AppRoutes.aboutCuttingParams, AboutCuttingParamsPage, undefined, {
    group,
    viewName: 'BaseWebviewPage',
  }),
  // Shares the binding of the production task page.
  lazyPage(
    AppRoutes.oilTaskColorTips,
    async () => {
      const [{ OilTaskColorTipsPad }, binding] = await Promise.all([
        import('../pages/task2/painter/oil_task_color_tips'),
        productionTaskBinding(),
      ]);
      return { page: OilTaskColorTipsPad, binding };
    },
    {
      group,
      viewName: 'OilTaskColorTipsPad',
      bindingName: 'ProductionTaskBinding',
      controllers: [ctl('ProductionTaskController')],
    },
  ),
  lazyPage(
    AppRoutes.materialParams,
    () =>
      import('../pages/output/views/widgets/materials/material_config_params_page').then(
        ({ MaterialConfigParamsPage }) => ({
          page: ({ entry }) => <MaterialConfigParamsPage entry={entry} />,
          binding: noControllers,
        }),
      ),
    { group, viewName: 'MaterialConfigParamsPage', bound: true },
  ),
  lazyPage(
    AppRoutes.materialChoosePage,
    fromModules(
      () => import('../pages/output/views/choose_material_page_v2'),
      () => import('../pages/output/controllers/choose_material_controller_v2'),
      ({ ChooseMaterialPageV2 }, { ChooseMaterialBindingV2 }) => ({
        page: ChooseMaterialPageV2,
        binding: ChooseMaterialBindingV2,
      }),
    ),
    {
      group,
      viewName: 'ChooseMaterialPageV2',
      bindingName: 'ChooseMaterialBindingV2',
      controllers: [ctl('ChooseMaterialControllerV2')],
    },
  ),
  lazyPage(
    AppRoutes.paintingCustomMaterialPage,
    () =>
      import('../pages/output/views/widgets/materials/painting_material_edit_page').then(
        ({ PrintingMaterialEditPage }) => ({
          page: ({ entry }) => <PrintingMaterialEditPage entry={entry} />,
          binding: noControllers,
        }),
      ),
    { group, viewName: 'PrintingMaterialEditPage', bound: true },
  ),
  lazyPage(
    AppRoutes.paintingChooseMaterialPage,
    fromModules(
      () => import('../pages/output/views/widgets/materials/painter_choose_material_page'),
      () => import('../pages/output/views/widgets/materials/painter_choose_material_controller'),
      ({ PainterChooseMaterialPage }, { PainterChooseMaterialBinding }) => ({
        page: PainterChooseMaterialPage,
        binding: PainterChooseMaterialBinding,
      }),
    ),
    {
      group,
      viewName: 'PainterChooseMaterialPage',
      bindingName: 'PainterChooseMaterialBinding',
      controllers: [ctl('PainterChooseMaterialController')],
    },
  ),
]);
