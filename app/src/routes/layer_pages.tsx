import { newPage, RouteTransition, routeGroup, type PageComponent } from './app_page';
import {
  ImageDepictBinding,
  ImageDepictConversionPage,
} from '../pages/image_conversion/depict/image_depict_conversion_page';
import { ImageOilBinding, ImageOilConversionPage } from '../pages/image_conversion/oil/image_oil_conversion_page';
import { ImageOilEditBinding, ImageOilEditPage } from '../pages/image_conversion/oil/edit/image_oil_edit_page';
import {
  ImageGrayScaleBinding,
  ImageGrayScaleConversionPage,
} from '../pages/image_conversion/gray_scale/image_gray_scale_conversion_page';
import { EditImageConversionBinding, IMAGE_EDIT_ROUTE } from '../pages/image_conversion/edit/image_edit_binding';
import { ImageEditPage } from '../pages/image_conversion/edit/image_edit_page';
import { ctl, laterPages, withBuiltPages, type BuiltPage } from './route_placeholder';
import { ImageTracingBinding, ImageTracingPage } from '../pages/image_conversion/tracing/image_tracing_page';
import {
  ImageContoursBinding,
  ImageContoursConversionPage,
} from '../pages/image_conversion/contours/image_contours_page';
import { PixelStyleBinding } from '../pages/image_conversion/pixel/pixel_style_binding';
import {
  ImageStickBinding,
  ImageStickConversionPage,
} from '../pages/image_conversion/stick/image_stick_conversion_page';
import { PixelStylePage } from '../pages/image_conversion/pixel/pixel_style_page';
import { DraggablePopup } from '../pages/canvas/layer_manage/draggable_popup';

const fade = { transition: RouteTransition.fadeIn };

const ImageEditRoutePage: PageComponent = () => <ImageEditPage />;

/** The style pages built so far, in place of their placeholders. */
const BUILT: Record<string, BuiltPage> = {
  '/pages/canvas/image_contours': { page: () => <ImageContoursConversionPage />, binding: ImageContoursBinding },
  '/pages/canvas/image_tracing': { page: () => <ImageTracingPage />, binding: ImageTracingBinding },
  '/pages/canvas/image_grayscale': { page: () => <ImageGrayScaleConversionPage />, binding: ImageGrayScaleBinding },
  '/pages/canvas/image_pixel_style': { page: () => <PixelStylePage />, binding: PixelStyleBinding },
  '/pages/canvas/image_depict': { page: () => <ImageDepictConversionPage />, binding: ImageDepictBinding },
  '/pages/canvas/image_oil': { page: () => <ImageOilConversionPage />, binding: ImageOilBinding },
  '/pages/canvas/image_oil_edit': { page: () => <ImageOilEditPage />, binding: ImageOilEditBinding },
  '/pages/canvas/image_stick': { page: () => <ImageStickConversionPage />, binding: ImageStickBinding },
};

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
  ...withBuiltPages(
    laterPages(group, [
      [
        '/pages/canvas/image_depict',
        'ImageDepictConversionPage',
        'ImageDepictBinding',
        'ImageDepictConversionController',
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
      [
        '/pages/canvas/image_oil',
        'ImageOilConversionPage',
        'ImageOilBinding',
        'ImageOilConversionController',
        '',
        fade,
      ],
      ['/pages/canvas/image_oil_edit', 'ImageOilEditPage', 'ImageOilEditBinding', 'ImageOilEditController', '', fade],
      [
        '/pages/canvas/image_stick',
        'ImageStickConversionPage',
        'ImageStickBinding',
        'ImageStickConversionController',
        '',
        fade,
      ],
      [
        '/pages/canvas/image_grayscale',
        'ImageGrayScaleConversionPage',
        'ImageGrayScaleBinding',
        'ImageGrayScaleConversionController',
        '',
        fade,
      ],
      ['/pages/canvas/image_pixel_style', 'PixelStylePage', 'PixelStyleBinding', 'PixelStyleController', '', fade],
      ['/pages/canvas/image_tracing', 'ImageTracingPage', 'ImageTracingBinding', 'ImageTracingController', '', fade],
    ]),
    BUILT,
  ),
]);
