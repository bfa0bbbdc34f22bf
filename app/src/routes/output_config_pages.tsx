import { BuildSettings } from '../config/build_settings';
import { LocaleManager } from '../localization/locale_manager';
import { BaseWebviewPage } from '../widgets/base_webview_page';
import { newPage, routeGroup, type PageComponent } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { laterPages, withBuiltPages } from './route_placeholder';
import { CanvasOutputConfigBindingV2 } from '../pages/output/controllers/canvas_output_config_controller';
import { CuttingParamsConfigBindingV2 } from '../pages/output/controllers/cutting_params_config_controller';
import { CanvasOutputConfigPageV2 } from '../pages/output/views/canvas_output_config_page';
import { CuttingParamsConfigPageV2 } from '../pages/output/views/cutting_params_config_page';
import { ProductionTaskBinding } from '../pages/task2/production_task_controller';
import { ProductionTaskPage } from '../pages/task2/production_task_page';
import { OilTaskColorTipsPad } from '../pages/task2/painter/oil_task_color_tips';

/** The help wiki's page on cutting parameters. */
export function cuttingParamsHelpUrl(base = BuildSettings.helpWikiBase): string {
  return base.replace(/\/+$/, '') + '/en/draftory/cutting-machine-faq/cutting-parameters';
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

/** Output configuration and production. */
export const OutputConfigPages = routeGroup('OutputConfigPages', (group) => {
  const [outputConfig, laserLayer, cuttingParams, productionTask, oilTips, materialParams, chooseMaterial, paintingCustom, painterChoose] = withBuiltPages(laterPages(group, [
    ['/pages/output-task/output-config', 'CanvasOutputConfigPageV2', 'CanvasOutputConfigBindingV2', 'CanvasOutputConfigController', '', noBackSwipe],
    ['/pages/output-task/laser-layer-params-config', 'LaserLayerParamsConfigPage', 'LaserLayerParamsConfigBinding', 'LaserLayerParamsConfigController'],
    ['/pages/output-task/cutting-painting-params', 'CuttingParamsConfigPageV2', 'CuttingParamsConfigBindingV2', 'CuttingParamsConfigController'],
    ['/pages/output-task/production-task', 'ProductionTaskPage', 'ProductionTaskBinding', 'ProductionTaskController', '', noBackSwipe],
    // Shares the binding of the production task page.
    ['/pages/output-task/oil-task_color-tips', 'OilTaskColorTipsPad', 'ProductionTaskBinding', 'ProductionTaskController'],
    ['/pages/output-task/material-params', 'MaterialConfigParamsPage', null],
    ['/pages/output-task/material-choose-page', 'ChooseMaterialPageV2', 'ChooseMaterialBindingV2', 'ChooseMaterialControllerV2'],
    ['/pages/paintingCustomMaterialPage', 'PrintingMaterialEditPage', null],
    ['/pages/paintingChooseMaterialPage', 'PainterChooseMaterialPage', 'PainterChooseMaterialBinding', 'PainterChooseMaterialController'],
  ]), {
    '/pages/output-task/output-config': { page: CanvasOutputConfigPageV2, binding: CanvasOutputConfigBindingV2 },
    '/pages/output-task/cutting-painting-params': { page: CuttingParamsConfigPageV2, binding: CuttingParamsConfigBindingV2 },
    '/pages/output-task/production-task': { page: ProductionTaskPage, binding: ProductionTaskBinding },
    '/pages/output-task/oil-task_color-tips': { page: OilTaskColorTipsPad, binding: ProductionTaskBinding },
  });
  const aboutCuttingParams = newPage(AppRoutes.aboutCuttingParams, AboutCuttingParamsPage, undefined, { group, viewName: 'BaseWebviewPage' });
  return [outputConfig!, laserLayer!, cuttingParams!, productionTask!, aboutCuttingParams, oilTips!, materialParams!, chooseMaterial!, paintingCustom!, painterChoose!];
});
