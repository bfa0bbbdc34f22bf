import { RouteTransition, routeGroup } from './app_page';
import { laterPages } from './route_placeholder';

const fade = { transition: RouteTransition.fadeIn };

/** Canvas, pixel beads, material search and detail. */
export const MaterialPages = routeGroup('MaterialPages', (group) =>
  laterPages(group, [
    ['/pages/canvas/design-edit', 'DesignEditView', 'DesignEditBinding', 'DesignEditController'],
    ['/pages/canvas/design-edit-pink', 'PixelBeadsDesignView', 'PixelBeadsDesignBinding', 'PixelBeadsDesignController'],
    ['/pages/METIRIALSEARCH', 'MaterialSearchView', 'MaterialSearchBinding', 'MaterialSearchController'],
    // The view takes "id" from the route parameters: a query parameter here, else none.
    ['/pages/METIRIALDETAILPAGE', 'MaterialDetailView', 'MaterialDetailBinding', 'MaterialDetailController'],
    ['/pages/METIRIALDETAILPAGE/:id', 'MaterialDetailView', 'MaterialDetailBinding', 'MaterialDetailController'],
    ['/pages/design/MATERIALLIBRARY', 'DesignMaterialView', 'DesignMaterialBinding', 'DesignMaterialController', 'DesignMaterialControllerTag'],
    ['/pages/canvas/pixel-beads-output', 'StartBeadsView', 'StartBeadsBinding', 'StartBeadsController', 'StartBeadsControllerTag'],
    ['/pages/canvas/pixel-recognition-method', 'PixelRecognitionMethodPage', 'PixelRecognitionMethodBinding', 'PixelRecognitionMethodController', 'PixelRecognitionMethodControllerTag', fade],
    ['/pages/canvas/pixel-center-positioning', 'PixelCenterPositioningPage', 'PixelCenterPositioningBinding', 'PixelCenterPositioningController', 'PixelCenterPositioningControllerTag', fade],
    ['/pages/canvas/pixel-recognition-auto-grid', 'PixelAutoGridColumnsPage', 'PixelAutoGridColumnsBinding', 'PixelAutoGridColumnsController', 'PixelAutoGridColumnsControllerTag', fade],
    ['/pages/canvas/pixel-recognition-preview', 'PixelRecognitionPreviewPage', 'PixelRecognitionPreviewBinding', 'PixelRecognitionPreviewController', 'PixelRecognitionPreviewControllerTag', fade],
    ['/pages/canvas/preview/canvas-preview', 'CanvasPreviewPage', 'CanvasPreviewBinding', 'CanvasPreviewController', 'CanvasPreviewControllerTag'],
  ]),
);
