import { newPage, RouteTransition, routeGroup, type PageComponent } from './app_page';
import { EditImageConversionBinding, IMAGE_EDIT_ROUTE } from '../pages/image_conversion/edit/image_edit_binding';
import { ImageEditPage } from '../pages/image_conversion/edit/image_edit_page';
import { ctl, laterPages } from './route_placeholder';
import { DraggablePopup } from '../pages/canvas/layer_manage/draggable_popup';

const fade = { transition: RouteTransition.fadeIn };

const ImageEditRoutePage: PageComponent = () => <ImageEditPage />;

/** Layer manager and image conversion. */
export const LayerPages = routeGroup('LayerPages', (group) => [
  ...laterPages(group, [
    // The layer manager in a draggable pop-up.
    [
      '/pages/canvas/layer-manage2',
      'DraggablePopup',
      'LayerManageBinding',
      'LayerManageController',
      '',
      { transition: RouteTransition.downToUp, page: DraggablePopup },
    ],
  ]),
  newPage(IMAGE_EDIT_ROUTE, ImageEditRoutePage, EditImageConversionBinding, {
    group,
    viewName: 'ImageEditPage',
    bindingName: 'EditImageConversionBinding',
    controllers: [ctl('ImageEditController', '')],
    transition: RouteTransition.fadeIn,
  }),
  ...laterPages(group, [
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
]);
