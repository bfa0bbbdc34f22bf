import { AppRoutes } from '../foundation/navigation/app_routes';
import { ctl, RouteTransition, routeGroup, type PageExtras } from './app_page';

/** Fades in, with a view that takes no props. */
const fadeBare: PageExtras = { transition: RouteTransition.fadeIn, props: 'none' };

/** Layer manager and image conversion. */
export const LayerPages = routeGroup('LayerPages', (page) => [
  page(AppRoutes.imageEditConversion, ctl('ImageEditController', ''), fadeBare)
    .view(() => import('../pages/image_conversion/edit/image_edit_page'), 'ImageEditPage')
    .binding(() => import('../pages/image_conversion/edit/image_edit_binding'), 'EditImageConversionBinding'),
  page(AppRoutes.imageDepict, ctl('ImageDepictConversionController'), fadeBare)
    .from(() => import('../pages/image_conversion/depict/image_depict_conversion_page'))
    .exports('ImageDepictConversionPage', 'ImageDepictBinding'),
  page(AppRoutes.imageContours, ctl('ImageContoursController'), fadeBare)
    .from(() => import('../pages/image_conversion/contours/image_contours_page'))
    .exports('ImageContoursConversionPage', 'ImageContoursBinding'),
  page(AppRoutes.imageOil, ctl('ImageOilConversionController'), fadeBare)
    .from(() => import('../pages/image_conversion/oil/image_oil_conversion_page'))
    .exports('ImageOilConversionPage', 'ImageOilBinding'),
  page(AppRoutes.imageOilEdit, ctl('ImageOilEditController'), fadeBare)
    .from(() => import('../pages/image_conversion/oil/edit/image_oil_edit_page'))
    .exports('ImageOilEditPage', 'ImageOilEditBinding'),
  page(AppRoutes.imageStick, ctl('ImageStickConversionController'), fadeBare)
    .from(() => import('../pages/image_conversion/stick/image_stick_conversion_page'))
    .exports('ImageStickConversionPage', 'ImageStickBinding'),
  page(AppRoutes.imageGrayscale, ctl('ImageGrayScaleConversionController'), fadeBare)
    .from(() => import('../pages/image_conversion/gray_scale/image_gray_scale_conversion_page'))
    .exports('ImageGrayScaleConversionPage', 'ImageGrayScaleBinding'),
  page(AppRoutes.imagePixelStyle, ctl('PixelStyleController'), fadeBare)
    .view(() => import('../pages/image_conversion/pixel/pixel_style_page'), 'PixelStylePage')
    .binding(() => import('../pages/image_conversion/pixel/pixel_style_binding'), 'PixelStyleBinding'),
  // The tracing page fades in like the other conversion pages it is opened beside.
  page(AppRoutes.imageTracing, ctl('ImageTracingController'), fadeBare)
    .from(() => import('../pages/image_conversion/tracing/image_tracing_page'))
    .exports('ImageTracingPage', 'ImageTracingBinding'),
]);
