import {
  CANVAS_PLAYGROUND_ROUTE,
  CanvasPlaygroundPage,
} from '../pages/canvas/canvas_playground/canvas_playground_page';
import { DesignEditBinding } from '../pages/canvas/design_edit/design_edit_binding';
import { DesignEditPage } from '../pages/canvas/design_edit/design_edit_view';
import { PixelBeadsDesignBinding } from '../pages/canvas/pixel_beads_canvas/pixel_beads_design_binding';
import { PixelBeadsDesignPage } from '../pages/canvas/pixel_beads_canvas/pixel_beads_design_view';
import { StartBeadsBinding } from '../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_binding';
import { StartBeadsView } from '../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_view';
import { CanvasPreviewPage } from '../pages/canvas/mockup_preview/canvas_preview_page';
import { CanvasPreviewBinding } from '../pages/canvas/mockup_preview/mockup_ports';
import { bindingOf } from '@ombrix/state';
import { MaterialDetailController, materialDetailTag } from '../pages/material/material_detail_controller';
import { MaterialDetailView } from '../pages/material/material_detail_view';
import {
  DESIGN_MATERIAL_CONTROLLER_TAG,
  DESIGN_MATERIAL_ROUTE,
  DesignMaterialController,
} from '../pages/material/design_material_controller';
import { DesignMaterialView } from '../pages/material/design_material_view';
import { PixelAutoGridColumnsControllerTag } from '../pages/canvas/pixel_recognition/pixel_auto_grid_columns_controller';
import { PixelAutoGridColumnsPage } from '../pages/canvas/pixel_recognition/pixel_auto_grid_columns_page';
import {
  PixelAutoGridColumnsBinding,
  PixelCenterPositioningBinding,
  PixelRecognitionMethodBinding,
  PixelRecognitionPreviewBinding,
} from '../pages/canvas/pixel_recognition/pixel_recognition_bindings';
import {
  PIXEL_RECOGNITION_PREVIEW_ROUTE,
  PixelCenterPositioningControllerTag,
} from '../pages/canvas/pixel_recognition/pixel_center_positioning_controller';
import { PixelCenterPositioningPage } from '../pages/canvas/pixel_recognition/pixel_center_positioning_page';
import { PixelRecognitionPreviewControllerTag } from '../pages/canvas/pixel_recognition/pixel_recognition_preview_controller';
import { PixelRecognitionPreviewPage } from '../pages/canvas/pixel_recognition/pixel_recognition_preview_page';
import {
  PIXEL_CENTER_POSITIONING_ROUTE,
  PIXEL_RECOGNITION_AUTO_GRID_ROUTE,
  PIXEL_RECOGNITION_METHOD_ROUTE,
  PixelRecognitionMethodControllerTag,
} from '../pages/canvas/pixel_recognition/pixel_recognition_method_controller';
import { PixelRecognitionMethodPage } from '../pages/canvas/pixel_recognition/pixel_recognition_method_page';
import { RouteTransition, newPage, routeGroup, type PageComponent } from './app_page';
import { BrowseMaterials } from '../common/enum_names/material_library_enums';
import { appHomeListPorts, HomeListPageController } from '../pages/home/home_list_page_controller';
import { SEARCH_FILTER_TAG, SEARCH_LIST_TAG } from '../pages/home/home_search_controller';
import { MaterialFilterController } from '../pages/material/material_filter_controller';
import { MATERIAL_SEARCH_CONTROLLER_TAG, MaterialSearchController } from '../pages/material/material_search_controller';
import { MaterialSearchView } from '../pages/material/material_search_view';
import { ctl, laterPages } from './route_placeholder';

const MaterialDetailBinding = bindingOf((c, route) => {
  c.lazyPut(MaterialDetailController, () => new MaterialDetailController(route?.arguments), {
    tag: materialDetailTag(route?.parameters['id']),
  });
});
const DesignMaterialBinding = bindingOf((c) => {
  c.lazyPut(DesignMaterialController, () => new DesignMaterialController(), { tag: DESIGN_MATERIAL_CONTROLLER_TAG });
});
/** The material search: the material results "search_0" (source: the search), its controller and the filter. */
const MaterialSearchBinding = bindingOf((c) => {
  const list = new HomeListPageController(appHomeListPorts());
  list.pageSource = BrowseMaterials.searchPage;
  c.lazyPut(HomeListPageController, () => list, { tag: SEARCH_LIST_TAG });
  c.lazyPut(MaterialSearchController, () => new MaterialSearchController(), { tag: MATERIAL_SEARCH_CONTROLLER_TAG });
  c.put(MaterialFilterController, new MaterialFilterController(), { tag: SEARCH_FILTER_TAG });
});
const MaterialDetailRoutePage: PageComponent = ({ entry }) => <MaterialDetailView entry={entry} />;

const DesignEditRoutePage: PageComponent = ({ entry }) => <DesignEditPage entry={entry} />;
const PixelBeadsDesignRoutePage: PageComponent = ({ entry }) => <PixelBeadsDesignPage entry={entry} />;

/** Canvas, pixel beads, material search and detail. */
export const MaterialPages = routeGroup('MaterialPages', (group) => [
  // The page guards the system Back itself (its controller decides whether to leave).
  newPage('/pages/canvas/design-edit', DesignEditRoutePage, DesignEditBinding, {
    group,
    viewName: 'DesignEditView',
    bindingName: 'DesignEditBinding',
    controllers: [ctl('DesignEditController')],
    popGesture: false,
  }),
  // The page guards the system Back itself (it stores the design before it leaves).
  newPage('/pages/canvas/design-edit-pink', PixelBeadsDesignRoutePage, PixelBeadsDesignBinding, {
    group,
    viewName: 'PixelBeadsDesignView',
    bindingName: 'PixelBeadsDesignBinding',
    controllers: [ctl('PixelBeadsDesignController')],
    popGesture: false,
  }),
  newPage('/pages/METIRIALSEARCH', () => <MaterialSearchView />, MaterialSearchBinding, {
    group,
    viewName: 'MaterialSearchView',
    bindingName: 'MaterialSearchBinding',
    controllers: [ctl('MaterialSearchController', MATERIAL_SEARCH_CONTROLLER_TAG)],
  }),
  // One detail controller per open material, tagged with the route's "id" (a query parameter on the bare route).
  ...['/pages/METIRIALDETAILPAGE', '/pages/METIRIALDETAILPAGE/:id'].map((name) =>
    newPage(name, MaterialDetailRoutePage, MaterialDetailBinding, {
      group,
      viewName: 'MaterialDetailView',
      bindingName: 'MaterialDetailBinding',
      controllers: [
        { typeName: 'MaterialDetailController', tag: (route) => materialDetailTag(route.parameters['id']) },
      ],
    }),
  ),
  ...laterPages(group, []),
  newPage(DESIGN_MATERIAL_ROUTE, () => <DesignMaterialView />, DesignMaterialBinding, {
    group,
    viewName: 'DesignMaterialView',
    bindingName: 'DesignMaterialBinding',
    controllers: [ctl('DesignMaterialController', DESIGN_MATERIAL_CONTROLLER_TAG)],
  }),
  newPage('/pages/canvas/pixel-beads-output', () => <StartBeadsView />, StartBeadsBinding, {
    group,
    viewName: 'StartBeadsView',
    bindingName: 'StartBeadsBinding',
    controllers: [ctl('StartBeadsController', 'StartBeadsControllerTag')],
  }),
  newPage(PIXEL_RECOGNITION_METHOD_ROUTE, () => <PixelRecognitionMethodPage />, PixelRecognitionMethodBinding, {
    group,
    viewName: 'PixelRecognitionMethodPage',
    bindingName: 'PixelRecognitionMethodBinding',
    controllers: [ctl('PixelRecognitionMethodController', PixelRecognitionMethodControllerTag)],
    transition: RouteTransition.fadeIn,
  }),
  newPage(PIXEL_CENTER_POSITIONING_ROUTE, () => <PixelCenterPositioningPage />, PixelCenterPositioningBinding, {
    group,
    viewName: 'PixelCenterPositioningPage',
    bindingName: 'PixelCenterPositioningBinding',
    controllers: [ctl('PixelCenterPositioningController', PixelCenterPositioningControllerTag)],
    transition: RouteTransition.fadeIn,
  }),
  newPage(PIXEL_RECOGNITION_AUTO_GRID_ROUTE, () => <PixelAutoGridColumnsPage />, PixelAutoGridColumnsBinding, {
    group,
    viewName: 'PixelAutoGridColumnsPage',
    bindingName: 'PixelAutoGridColumnsBinding',
    controllers: [ctl('PixelAutoGridColumnsController', PixelAutoGridColumnsControllerTag)],
    transition: RouteTransition.fadeIn,
  }),
  newPage(PIXEL_RECOGNITION_PREVIEW_ROUTE, () => <PixelRecognitionPreviewPage />, PixelRecognitionPreviewBinding, {
    group,
    viewName: 'PixelRecognitionPreviewPage',
    bindingName: 'PixelRecognitionPreviewBinding',
    controllers: [ctl('PixelRecognitionPreviewController', PixelRecognitionPreviewControllerTag)],
    transition: RouteTransition.fadeIn,
  }),
  // The page guards the system Back itself (it may ask before leaving).
  newPage(
    '/pages/canvas/preview/canvas-preview',
    ({ entry }) => <CanvasPreviewPage entry={entry} />,
    CanvasPreviewBinding,
    {
      group,
      viewName: 'CanvasPreviewPage',
      bindingName: 'CanvasPreviewBinding',
      controllers: [ctl('CanvasPreviewController', 'CanvasPreviewControllerTag')],
      popGesture: false,
    },
  ),
  // The canvas test page finds or makes its controller itself.
  newPage(CANVAS_PLAYGROUND_ROUTE, CanvasPlaygroundPage, undefined, { group, viewName: 'CanvasPlaygroundPage' }),
]);
