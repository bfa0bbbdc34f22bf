import { BuildSettings, helpSiteUrl } from '../config/build_settings';
import { CUTTING_PARAMETERS_HELP_PATH } from '../pages/output/views/widgets/tips_widget/info_tip';
import { LocaleManager } from '../localization/locale_manager';
import { BaseWebviewPage } from '../widgets/base_webview_page';
import { newPage, routeGroup, type PageComponent } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { laterPages, withBuiltPages } from './route_placeholder';
import { CanvasOutputConfigBindingV2 } from '../pages/output/controllers/canvas_output_config_controller';
import { CuttingParamsConfigBindingV2 } from '../pages/output/controllers/cutting_params_config_controller';
import { CanvasOutputConfigPageV2 } from '../pages/output/views/canvas_output_config_page';
import { bindingOf } from '@ombrix/state';
import { CanvasPreviewBinding } from '../pages/output/controllers/canvas_preview_controller';
import { LaserLayerParamsConfigBinding } from '../pages/output/controllers/laser_layer_params_config_controller';
import { LaserOutputModel } from '../pages/output/models/base_output_model';
import { LaserLayerParamsConfigPage, LaserPreviewPage } from '../pages/output/views/laser_pages';
import { CuttingParamsConfigPageV2 } from '../pages/output/views/cutting_params_config_page';
import { ProductionTaskBinding } from '../pages/task2/production_task_controller';
import { ProductionTaskPage } from '../pages/task2/production_task_page';
import { OilTaskColorTipsPad } from '../pages/task2/painter/oil_task_color_tips';
import { PainterChooseMaterialBinding } from '../pages/output/views/widgets/materials/painter_choose_material_controller';
import { PainterChooseMaterialPage } from '../pages/output/views/widgets/materials/painter_choose_material_page';
import { ChooseMaterialBindingV2 } from '../pages/output/controllers/choose_material_controller_v2';
import { ChooseMaterialPageV2 } from '../pages/output/views/choose_material_page_v2';
import { MaterialConfigParamsPage } from '../pages/output/views/widgets/materials/material_config_params_page';
import { PrintingMaterialEditPage } from '../pages/output/views/widgets/materials/painting_material_edit_page';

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

const isLaserOutput = (args: unknown) =>
  args !== null && typeof args === 'object' && (args as { output?: unknown }).output instanceof LaserOutputModel;

const ParamsOrLaserPreviewPage: PageComponent = (props) =>
  isLaserOutput(props.entry.arguments) ? <LaserPreviewPage /> : <CuttingParamsConfigPageV2 />;

const paramsOrLaserPreviewBinding = bindingOf((c, route) =>
  (isLaserOutput(route?.arguments) ? CanvasPreviewBinding : CuttingParamsConfigBindingV2).dependencies(c, route),
);

/** Output configuration and production. */
export const OutputConfigPages = routeGroup('OutputConfigPages', (group) => {
  const [
    outputConfig,
    laserLayer,
    cuttingParams,
    productionTask,
    oilTips,
    materialParams,
    chooseMaterial,
    paintingCustom,
    painterChoose,
  ] = withBuiltPages(
    laterPages(group, [
      [
        '/pages/output-task/output-config',
        'CanvasOutputConfigPageV2',
        'CanvasOutputConfigBindingV2',
        'CanvasOutputConfigController',
        '',
        noBackSwipe,
      ],
      [
        '/pages/output-task/laser-layer-params-config',
        'LaserLayerParamsConfigPage',
        'LaserLayerParamsConfigBinding',
        'LaserLayerParamsConfigController',
      ],
      [
        '/pages/output-task/cutting-painting-params',
        'CuttingParamsConfigPageV2',
        'CuttingParamsConfigBindingV2',
        'CuttingParamsConfigController',
      ],
      [
        '/pages/output-task/production-task',
        'ProductionTaskPage',
        'ProductionTaskBinding',
        'ProductionTaskController',
        '',
        noBackSwipe,
      ],
      // Shares the binding of the production task page.
      [
        '/pages/output-task/oil-task_color-tips',
        'OilTaskColorTipsPad',
        'ProductionTaskBinding',
        'ProductionTaskController',
      ],
      ['/pages/output-task/material-params', 'MaterialConfigParamsPage', null],
      [
        '/pages/output-task/material-choose-page',
        'ChooseMaterialPageV2',
        'ChooseMaterialBindingV2',
        'ChooseMaterialControllerV2',
      ],
      ['/pages/paintingCustomMaterialPage', 'PrintingMaterialEditPage', null],
      [
        '/pages/paintingChooseMaterialPage',
        'PainterChooseMaterialPage',
        'PainterChooseMaterialBinding',
        'PainterChooseMaterialController',
      ],
    ]),
    {
      '/pages/output-task/output-config': { page: CanvasOutputConfigPageV2, binding: CanvasOutputConfigBindingV2 },
      '/pages/output-task/laser-layer-params-config': {
        page: LaserLayerParamsConfigPage,
        binding: LaserLayerParamsConfigBinding,
      },
      // The laser's output goes to its preview; every other output to the parameter page.
      '/pages/output-task/cutting-painting-params': {
        page: ParamsOrLaserPreviewPage,
        binding: paramsOrLaserPreviewBinding,
      },
      '/pages/output-task/production-task': { page: ProductionTaskPage, binding: ProductionTaskBinding },
      '/pages/output-task/oil-task_color-tips': { page: OilTaskColorTipsPad, binding: ProductionTaskBinding },
      '/pages/paintingChooseMaterialPage': { page: PainterChooseMaterialPage, binding: PainterChooseMaterialBinding },
      '/pages/output-task/material-choose-page': { page: ChooseMaterialPageV2, binding: ChooseMaterialBindingV2 },
      // The parameter page keeps its own state and has no controller.
      '/pages/output-task/material-params': {
        page: ({ entry }) => <MaterialConfigParamsPage entry={entry} />,
        binding: noControllers,
      },
      '/pages/paintingCustomMaterialPage': {
        page: ({ entry }) => <PrintingMaterialEditPage entry={entry} />,
        binding: noControllers,
      },
    },
  );
  const aboutCuttingParams = newPage(AppRoutes.aboutCuttingParams, AboutCuttingParamsPage, undefined, {
    group,
    viewName: 'BaseWebviewPage',
  });
  return [
    outputConfig!,
    laserLayer!,
    cuttingParams!,
    productionTask!,
    aboutCuttingParams,
    oilTips!,
    materialParams!,
    chooseMaterial!,
    paintingCustom!,
    painterChoose!,
  ];
});
