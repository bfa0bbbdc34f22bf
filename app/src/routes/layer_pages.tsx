import { RouteTransition, routeGroup } from './app_page';
import { laterPages } from './route_placeholder';
import { DraggablePopup } from '../pages/canvas/layer_manage/draggable_popup';

const fade = { transition: RouteTransition.fadeIn };

/** Layer manager and image conversion. */
export const LayerPages = routeGroup('LayerPages', (group) =>
  laterPages(group, [
    // The layer manager in a draggable pop-up.
    [
      '/pages/canvas/layer-manage2',
      'DraggablePopup',
      'LayerManageBinding',
      'LayerManageController',
      '',
      { transition: RouteTransition.downToUp, page: DraggablePopup },
    ],
    [
      '/pages/canvas/image-edit-conversion',
      'ImageEditPage',
      'EditImageConversionBinding',
      'ImageEditController',
      '',
      fade,
    ],
    [
      '/pages/canvas/image_depict',
      'ImageDepictConversionPage',
      'ImageDepictBinding',
      'ImageDepictController',
      '',
      fade,
    ],
    [
      '/pages/canvas/image_contours',
      'ImageContoursConversionPage',
      'ImageContoursBinding',
      'ImageContoursController',
      '',
      fade,
    ],
    ['/pages/canvas/image_oil', 'ImageOilConversionPage', 'ImageOilBinding', 'OilImageConversionController', '', fade],
    ['/pages/canvas/image_oil_edit', 'ImageOilEditPage', 'ImageOilEditBinding', 'OilImageEditController', '', fade],
    ['/pages/canvas/image_stick', 'ImageStickConversionPage', 'ImageStickBinding', 'ImageStickController', '', fade],
    [
      '/pages/canvas/image_grayscale',
      'ImageGrayScaleConversionPage',
      'ImageGrayScaleBinding',
      'ImageGrayScaleController',
      '',
      fade,
    ],
    ['/pages/canvas/image_pixel_style', 'PixelStylePage', 'PixelStyleBinding', 'PixelStyleController', '', fade],
    ['/pages/canvas/image_tracing', 'ImageTracingPage', 'ImageTracingBinding', 'ImageTracingController'],
  ]),
);
