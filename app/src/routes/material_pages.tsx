/*
 * Builds the route registrations for the canvas, the pixel bead and recognition pages, and the
 * material pages, each tying a route name to its controller, view and binding. Pages are reached
 * through dynamic imports inside functions, so building the table loads none of them. Most
 * material routes go through a loader here that imports controller and view together and returns
 * the page with a binding. The tag a binding registers under has to equal the one in the route's
 * registration, so both take it from the same constant or function.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { bindingOf, type RouteEntry } from '@ombrix/state';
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
import {
  RouteTransition,
  routeGroup,
  type LoadedPage,
  type PageComponent,
  ctl,
  tagged,
  type PageExtras,
} from './app_page';
import { BrowseMaterials } from '../common/enum_names/material_library_enums';

// Page modules whose paths leave no room on a registration's line.
const pixelRecognitionPreviewPageModule = () =>
  import('../pages/canvas/pixel_recognition/pixel_recognition_preview_page');

/**
 * Shared by the four recognition steps: each registration picks its own binding from this one
 * module by export name. Repeated import() calls resolve to the same module instance, so opening
 * the steps one after another does not evaluate it again.
 */
const pixelRecognitionBindings = () => import('../pages/canvas/pixel_recognition/pixel_recognition_bindings');

/** The view gets only the route's entry. */
const withEntry: PageExtras = { props: 'entry' };
// The pixel recognition steps' controllers, each under its page's tag.
const PIXEL_RECOGNITION_METHOD_CONTROLLER = ctl(
  'PixelRecognitionMethodController',
  PixelRecognitionMethodControllerTag,
);
const PIXEL_CENTER_POSITIONING_CONTROLLER = ctl(
  'PixelCenterPositioningController',
  PixelCenterPositioningControllerTag,
);
const PIXEL_AUTO_GRID_COLUMNS_CONTROLLER = ctl('PixelAutoGridColumnsController', PixelAutoGridColumnsControllerTag);
const PIXEL_RECOGNITION_PREVIEW_CONTROLLER = ctl(
  'PixelRecognitionPreviewController',
  PixelRecognitionPreviewControllerTag,
);
/** Fades in, with a view that takes no props. */
const fadeBare: PageExtras = { transition: RouteTransition.fadeIn, props: 'none' };

/** The material search: the material results "search_0" (source: the search), its controller and the filter. */
async function materialSearchPage(): Promise<LoadedPage> {
  // The four imports start together, and a failure in one rejects the whole load, so no page is
  // returned without its controllers. The first module is kept whole as "list" because both its
  // controller class and its ports factory are needed below; the destructuring order has to follow
  // the order of the imports.
  const [list, { MaterialFilterController }, { MaterialSearchController }, { MaterialSearchView }] = await Promise.all([
    import('../core/material/library/home_list_page_controller'),
    import('../core/material/library/material_filter_controller'),
    import('../pages/material/material_search_controller'),
    import('../pages/material/material_search_view'),
  ]);
  // Runs after the modules are loaded, so it can construct controllers without waiting for
  // anything.
  const binding = bindingOf((c) => {
    // Built here rather than in the factory, because its source has to be set before it is handed
    // out.
    const results = new list.HomeListPageController(list.appHomeListPorts());
    // Marks this list as the search's. Without it the controller would keep whatever source it
    // starts with.
    results.pageSource = BrowseMaterials.searchPage;
    // The factory returns the instance configured above, so a lookup under this tag gets the list
    // with the search source. A factory that constructed a new one would lose that setting.
    c.lazyPut(list.HomeListPageController, () => results, { tag: SEARCH_LIST_TAG });
    c.lazyPut(MaterialSearchController, () => new MaterialSearchController(), {
      tag: MATERIAL_SEARCH_CONTROLLER_TAG,
    });
    // Unlike the two registrations above, the filter is passed as a finished instance, not a
    // factory, so it exists as soon as the binding has run.
    c.put(MaterialFilterController, new MaterialFilterController(), { tag: SEARCH_FILTER_TAG });
  });
  return { page: () => <MaterialSearchView />, binding };
}

/** A material's detail: one controller per open material, tagged with the route's "id". */
async function materialDetailPage(): Promise<LoadedPage> {
  // Controller and view are fetched in parallel; both are needed before the route can be shown.
  const [{ MaterialDetailController }, { MaterialDetailView }] = await Promise.all([
    import('../pages/material/material_detail_controller'),
    import('../pages/material/material_detail_view'),
  ]);
  // The route may be absent, hence the optional chaining: the controller then gets undefined
  // arguments and the tag is made from an undefined id.
  const binding = bindingOf((c, route) => {
    // The tag is worked out at registration, while the arguments are read when the factory runs.
    // With id "42" the controller is registered under materialDetailTag("42"), so a second detail
    // with id "43" asks for a different tag.
    c.lazyPut(MaterialDetailController, () => new MaterialDetailController(route?.arguments), {
      tag: materialDetailTag(route?.parameters['id']),
    });
  });
  // Passes the entry on, so that the view can tell which material's route it belongs to.
  const page: PageComponent = ({ entry }) => <MaterialDetailView entry={entry} />;
  return { page, binding };
}
/**
 * The tag is a function because it depends on the opened route. It must compute the same value as
 * the binding in materialDetailPage: for id "42" both call materialDetailTag("42"). Change one
 * without the other and lookups by this tag miss the registered controller. Both detail route
 * names share this object.
 */
const MATERIAL_DETAIL_CONTROLLER = {
  typeName: 'MaterialDetailController',
  tag: (route: RouteEntry) => materialDetailTag(route.parameters['id']),
};

/**
 * Loads the design material library's controller and view, and registers the controller under a
 * fixed tag, the same constant its registration below uses. Being fixed, the tag does not tell two
 * openings of this route apart, unlike the detail page's.
 */
async function designMaterialPage(): Promise<LoadedPage> {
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
}

/** Canvas, pixel beads, material search and detail. */
export const MaterialPages = routeGroup('MaterialPages', (page) => [
  // The page guards Back itself (its controller decides whether to leave).
  page(AppRoutes.designEdit, ctl('DesignEditController'), withEntry, { viewName: 'DesignEditView' })
    .view(() => import('../pages/canvas/design_edit/design_edit_view'), 'DesignEditPage')
    .binding(() => import('../pages/canvas/design_edit/design_edit_binding'), 'DesignEditBinding'),
  // The page guards Back itself (it stores the design before it leaves).
  page(AppRoutes.designEditPink, ctl('PixelBeadsDesignController'), withEntry, { viewName: 'PixelBeadsDesignView' })
    .view(() => import('../pages/canvas/pixel_beads_canvas/pixel_beads_design_view'), 'PixelBeadsDesignPage')
    .binding(() => import('../pages/canvas/pixel_beads_canvas/pixel_beads_design_binding'), 'PixelBeadsDesignBinding'),
  page(AppRoutes.materialSearch, ctl('MaterialSearchController', MATERIAL_SEARCH_CONTROLLER_TAG))
    .load(materialSearchPage)
    .named('MaterialSearchView', 'MaterialSearchBinding'),
  // A query parameter on the bare route.
  ...[AppRoutes.materialDetail, AppRoutes.materialDetailById].map((name) =>
    page(name, MATERIAL_DETAIL_CONTROLLER)
      .load(materialDetailPage)
      .named('MaterialDetailView', 'MaterialDetailBinding'),
  ),
  page(AppRoutes.designMaterialLibrary, ctl('DesignMaterialController', DESIGN_MATERIAL_CONTROLLER_TAG))
    .load(designMaterialPage)
    .named('DesignMaterialView', 'DesignMaterialBinding'),
  page(AppRoutes.pixelBeadsOutput, tagged('StartBeadsController'), { props: 'none' })
    .view(() => import('../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_view'), 'StartBeadsView')
    .binding(() => import('../pages/canvas/pixel_beads_canvas/start_pixel/start_beads_binding'), 'StartBeadsBinding'),
  page(AppRoutes.pixelRecognitionMethod, PIXEL_RECOGNITION_METHOD_CONTROLLER, fadeBare)
    .view(() => import('../pages/canvas/pixel_recognition/pixel_recognition_method_page'), 'PixelRecognitionMethodPage')
    .binding(pixelRecognitionBindings, 'PixelRecognitionMethodBinding'),
  page(AppRoutes.pixelCenterPositioning, PIXEL_CENTER_POSITIONING_CONTROLLER, fadeBare)
    .view(() => import('../pages/canvas/pixel_recognition/pixel_center_positioning_page'), 'PixelCenterPositioningPage')
    .binding(pixelRecognitionBindings, 'PixelCenterPositioningBinding'),
  page(AppRoutes.pixelRecognitionAutoGrid, PIXEL_AUTO_GRID_COLUMNS_CONTROLLER, fadeBare)
    .view(() => import('../pages/canvas/pixel_recognition/pixel_auto_grid_columns_page'), 'PixelAutoGridColumnsPage')
    .binding(pixelRecognitionBindings, 'PixelAutoGridColumnsBinding'),
  page(AppRoutes.pixelRecognitionPreview, PIXEL_RECOGNITION_PREVIEW_CONTROLLER, fadeBare)
    .view(pixelRecognitionPreviewPageModule, 'PixelRecognitionPreviewPage')
    .binding(pixelRecognitionBindings, 'PixelRecognitionPreviewBinding'),
  // The page guards the system Back itself (it may ask before leaving).
  page(AppRoutes.canvasPreview, tagged('CanvasPreviewController'), withEntry)
    .view(() => import('../pages/canvas/mockup_preview/canvas_preview_page'), 'CanvasPreviewPage')
    .binding(() => import('../pages/canvas/mockup_preview/mockup_ports'), 'CanvasPreviewBinding'),
]);
