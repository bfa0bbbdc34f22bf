import { AppRoutes } from '../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import {
  DESIGN_MATERIAL_CONTROLLER_TAG,
  MATERIAL_SEARCH_CONTROLLER_TAG,
  materialDetailTag,
  PixelAutoGridColumnsControllerTag,
  PixelCenterPositioningControllerTag,
  PixelRecognitionMethodControllerTag,
  PixelRecognitionPreviewControllerTag,
  SEARCH_FILTER_TAG,
  SEARCH_LIST_TAG,
} from '../foundation/navigation/page_keys';
import { RouteTransition, lazyPage, routeGroup, type PageComponent, ctl, fromModules } from './app_page';
import { BrowseMaterials } from '../common/enum_names/material_library_enums';

const pixelRecognitionBindings = () => import('../pages/canvas/pixel_recognition/pixel_recognition_bindings');

/** Canvas, pixel beads, material search and detail. */
export const MaterialPages = routeGroup('MaterialPages', (group) => [
  // The page guards Back itself (its controller decides whether to leave).
  lazyPage(
    AppRoutes.designEdit,
    async () => {
      const [{ DesignEditPage }, { DesignEditBinding }] = await Promise.all([
        import('../pages/canvas/design_edit/design_edit_view'),
        import('../pages/canvas/design_edit/design_edit_binding'),
      ]);
      const page: PageComponent = ({ entry }) => <DesignEditPage entry={entry} />;
      return { page, binding: DesignEditBinding };
    },
    {
      group,
      viewName: 'DesignEditView',
      bindingName: 'DesignEditBinding',
      controllers: [ctl('DesignEditController')],
    },
  ),
  // The page guards Back itself (it stores the design before it leaves).
  lazyPage(
    AppRoutes.designEditPink,
    async () => {
      const [{ PixelBeadsDesignPage }, { PixelBeadsDesignBinding }] = await Promise.all([
        import('../pages/canvas/pixel_beads_canvas/pixel_beads_design_view'),
        import('../pages/canvas/pixel_beads_canvas/pixel_beads_design_binding'),
      ]);
      const page: PageComponent = ({ entry }) => <PixelBeadsDesignPage entry={entry} />;
      return { page, binding: PixelBeadsDesignBinding };
    },
    {
      group,
      viewName: 'PixelBeadsDesignView',
      bindingName: 'PixelBeadsDesignBinding',
      controllers: [ctl('PixelBeadsDesignController')],
    },
  ),
  lazyPage(
    AppRoutes.materialSearch,
    async () => {
      const [list, { MaterialFilterController }, { MaterialSearchController }, { MaterialSearchView }] =
        await Promise.all([
          import('../pages/home/home_list_page_controller'),
          import('../pages/material/material_filter_controller'),
          import('../pages/material/material_search_controller'),
          import('../pages/material/material_search_view'),
        ]);
      /** The material search: the material results "search_0" (source: the search), its controller and the filter. */
      const binding = bindingOf((c) => {
        const results = new list.HomeListPageController(list.appHomeListPorts());
        results.pageSource = BrowseMaterials.searchPage;
        c.lazyPut(list.HomeListPageController, () => results, { tag: SEARCH_LIST_TAG });
        c.lazyPut(MaterialSearchController, () => new MaterialSearchController(), {
          tag: MATERIAL_SEARCH_CONTROLLER_TAG,
        });
        c.put(MaterialFilterController, new MaterialFilterController(), { tag: SEARCH_FILTER_TAG });
      });
      return { page: () => <MaterialSearchView />, binding };
    },
    {
      group,
      viewName: 'MaterialSearchView',
      bindingName: 'MaterialSearchBinding',
      controllers: [ctl('MaterialSearchController', MATERIAL_SEARCH_CONTROLLER_TAG)],
    },
  ),
  // One detail controller per open material, tagged with the route's "id" (a query parameter on the bare route).
  ...[AppRoutes.materialDetail, AppRoutes.materialDetailById].map((name) =>
    lazyPage(
      name,
      async () => {
        const [{ MaterialDetailController }, { MaterialDetailView }] = await Promise.all([
          import('../pages/material/material_detail_controller'),
          import('../pages/material/material_detail_view'),
        ]);
        const binding = bindingOf((c, route) => {
          c.lazyPut(MaterialDetailController, () => new MaterialDetailController(route?.arguments), {
            tag: materialDetailTag(route?.parameters['id']),
          });
        });
        const page: PageComponent = ({ entry }) => <MaterialDetailView entry={entry} />;
        return { page, binding };
      },
      {
        group,
        viewName: 'MaterialDetailView',
        bindingName: 'MaterialDetailBinding',
        controllers: [
          { typeName: 'MaterialDetailController', tag: (route) => materialDetailTag(route.parameters['id']) },
        ],
      },
    ),
  ),
  lazyPage(
    AppRoutes.designMaterialLibrary,
    async () => {
      const [{ DesignMaterialController }, { DesignMaterialView }] = await Promise.all([
        import('../pages/material/design_material_controller'),
        import('../pages/material/design_material_view'),
      ]);
      const binding = bindingOf((c) => {
        c.lazyPut(DesignMaterialController, () => new DesignMaterialController(), {
          tag: DESIGN_MATERIAL_CONTROLLER_TAG,
        });
      });
      return { page: () => <DesignMaterialView />, binding };
    },
    {
      group,
      viewName: 'DesignMaterialView',
      bindingName: 'DesignMaterialBinding',
      controllers: [ctl('DesignMaterialController', DESIGN_MATERIAL_CONTROLLER_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.pixelBeadsOutput,
    fromModules(
      () => import('../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_view'),
      () => import('../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_binding'),
      ({ StartBeadsView }, { StartBeadsBinding }) => ({ page: () => <StartBeadsView />, binding: StartBeadsBinding }),
    ),
    {
      group,
      viewName: 'StartBeadsView',
      bindingName: 'StartBeadsBinding',
      controllers: [ctl('StartBeadsController', 'StartBeadsControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.pixelRecognitionMethod,
    async () => {
      const [{ PixelRecognitionMethodPage }, bindings] = await Promise.all([
        import('../pages/canvas/pixel_recognition/pixel_recognition_method_page'),
        pixelRecognitionBindings(),
      ]);
      return { page: () => <PixelRecognitionMethodPage />, binding: bindings.PixelRecognitionMethodBinding };
    },
    {
      group,
      viewName: 'PixelRecognitionMethodPage',
      bindingName: 'PixelRecognitionMethodBinding',
      controllers: [ctl('PixelRecognitionMethodController', PixelRecognitionMethodControllerTag)],
      transition: RouteTransition.fadeIn,
    },
  ),
  lazyPage(
    AppRoutes.pixelCenterPositioning,
    async () => {
      const [{ PixelCenterPositioningPage }, bindings] = await Promise.all([
        import('../pages/canvas/pixel_recognition/pixel_center_positioning_page'),
        pixelRecognitionBindings(),
      ]);
      return { page: () => <PixelCenterPositioningPage />, binding: bindings.PixelCenterPositioningBinding };
    },
    {
      group,
      viewName: 'PixelCenterPositioningPage',
      bindingName: 'PixelCenterPositioningBinding',
      controllers: [ctl('PixelCenterPositioningController', PixelCenterPositioningControllerTag)],
      transition: RouteTransition.fadeIn,
    },
  ),
  lazyPage(
    AppRoutes.pixelRecognitionAutoGrid,
    async () => {
      const [{ PixelAutoGridColumnsPage }, bindings] = await Promise.all([
        import('../pages/canvas/pixel_recognition/pixel_auto_grid_columns_page'),
        pixelRecognitionBindings(),
      ]);
      return { page: () => <PixelAutoGridColumnsPage />, binding: bindings.PixelAutoGridColumnsBinding };
    },
    {
      group,
      viewName: 'PixelAutoGridColumnsPage',
      bindingName: 'PixelAutoGridColumnsBinding',
      controllers: [ctl('PixelAutoGridColumnsController', PixelAutoGridColumnsControllerTag)],
      transition: RouteTransition.fadeIn,
    },
  ),
  lazyPage(
    AppRoutes.pixelRecognitionPreview,
    async () => {
      const [{ PixelRecognitionPreviewPage }, bindings] = await Promise.all([
        import('../pages/canvas/pixel_recognition/pixel_recognition_preview_page'),
        pixelRecognitionBindings(),
      ]);
      return { page: () => <PixelRecognitionPreviewPage />, binding: bindings.PixelRecognitionPreviewBinding };
    },
    {
      group,
      viewName: 'PixelRecognitionPreviewPage',
      bindingName: 'PixelRecognitionPreviewBinding',
      controllers: [ctl('PixelRecognitionPreviewController', PixelRecognitionPreviewControllerTag)],
      transition: RouteTransition.fadeIn,
    },
  ),
  // The page guards the system Back itself (it may ask before leaving).
  lazyPage(
    AppRoutes.canvasPreview,
    async () => {
      const [{ CanvasPreviewPage }, { CanvasPreviewBinding }] = await Promise.all([
        import('../pages/canvas/mockup_preview/canvas_preview_page'),
        import('../pages/canvas/mockup_preview/mockup_ports'),
      ]);
      const page: PageComponent = ({ entry }) => <CanvasPreviewPage entry={entry} />;
      return { page, binding: CanvasPreviewBinding };
    },
    {
      group,
      viewName: 'CanvasPreviewPage',
      bindingName: 'CanvasPreviewBinding',
      controllers: [ctl('CanvasPreviewController', 'CanvasPreviewControllerTag')],
    },
  ),
]);
