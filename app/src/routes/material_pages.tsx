import {
  CANVAS_PLAYGROUND_ROUTE,
  CanvasPlaygroundPage,
} from '../pages/canvas/canvas_playground/canvas_playground_page';
import { DesignEditBinding } from '../pages/canvas/design_edit/design_edit_binding';
import { DesignEditPage } from '../pages/canvas/design_edit/design_edit_view';
import { PixelBeadsDesignBinding } from '../pages/canvas/pixel_beads_canvas/pixel_beads_design_binding';
import { PixelBeadsDesignPage } from '../pages/canvas/pixel_beads_canvas/pixel_beads_design_view';
import { CanvasPreviewPage } from '../pages/canvas/mockup_preview/canvas_preview_page';
import { CanvasPreviewBinding } from '../pages/canvas/mockup_preview/mockup_ports';
import { RouteTransition, newPage, routeGroup, type PageComponent } from './app_page';
import { ctl, laterPages } from './route_placeholder';

const fade = { transition: RouteTransition.fadeIn };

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
  ...laterPages(group, [
    ['/pages/METIRIALSEARCH', 'MaterialSearchView', 'MaterialSearchBinding', 'MaterialSearchController'],
    // The view takes "id" from the route parameters: a query parameter here, else none.
    ['/pages/METIRIALDETAILPAGE', 'MaterialDetailView', 'MaterialDetailBinding', 'MaterialDetailController'],
    ['/pages/METIRIALDETAILPAGE/:id', 'MaterialDetailView', 'MaterialDetailBinding', 'MaterialDetailController'],
    [
      '/pages/design/MATERIALLIBRARY',
      'DesignMaterialView',
      'DesignMaterialBinding',
      'DesignMaterialController',
      'DesignMaterialControllerTag',
    ],
    [
      '/pages/canvas/pixel-beads-output',
      'StartBeadsView',
      'StartBeadsBinding',
      'StartBeadsController',
      'StartBeadsControllerTag',
    ],
    [
      '/pages/canvas/pixel-recognition-method',
      'PixelRecognitionMethodPage',
      'PixelRecognitionMethodBinding',
      'PixelRecognitionMethodController',
      'PixelRecognitionMethodControllerTag',
      fade,
    ],
    [
      '/pages/canvas/pixel-center-positioning',
      'PixelCenterPositioningPage',
      'PixelCenterPositioningBinding',
      'PixelCenterPositioningController',
      'PixelCenterPositioningControllerTag',
      fade,
    ],
    [
      '/pages/canvas/pixel-recognition-auto-grid',
      'PixelAutoGridColumnsPage',
      'PixelAutoGridColumnsBinding',
      'PixelAutoGridColumnsController',
      'PixelAutoGridColumnsControllerTag',
      fade,
    ],
    [
      '/pages/canvas/pixel-recognition-preview',
      'PixelRecognitionPreviewPage',
      'PixelRecognitionPreviewBinding',
      'PixelRecognitionPreviewController',
      'PixelRecognitionPreviewControllerTag',
      fade,
    ],
  ]),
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
