import { AppRoutes } from '../foundation/navigation/app_routes';
import { ctl, lazyPage, RouteTransition, routeGroup, fromModules } from './app_page';

const fade = { transition: RouteTransition.fadeIn };

/** Layer manager and image conversion. */
export const LayerPages = routeGroup('LayerPages', (group) => [
  lazyPage(
    AppRoutes.imageEditConversion,
    fromModules(
      () => import('../pages/image_conversion/edit/image_edit_page'),
      () => import('../pages/image_conversion/edit/image_edit_binding'),
      ({ ImageEditPage }, { EditImageConversionBinding }) => ({
        page: () => <ImageEditPage />,
        binding: EditImageConversionBinding,
      }),
    ),
    {
      group,
      viewName: 'ImageEditPage',
      bindingName: 'EditImageConversionBinding',
      controllers: [ctl('ImageEditController', '')],
      transition: RouteTransition.fadeIn,
    },
  ),
  lazyPage(
    AppRoutes.imageDepict,
    () =>
      import('../pages/image_conversion/depict/image_depict_conversion_page').then(
        ({ ImageDepictConversionPage, ImageDepictBinding }) => ({
          page: () => <ImageDepictConversionPage />,
          binding: ImageDepictBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageDepictConversionPage',
      bindingName: 'ImageDepictBinding',
      controllers: [ctl('ImageDepictConversionController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imageContours,
    () =>
      import('../pages/image_conversion/contours/image_contours_page').then(
        ({ ImageContoursConversionPage, ImageContoursBinding }) => ({
          page: () => <ImageContoursConversionPage />,
          binding: ImageContoursBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageContoursConversionPage',
      bindingName: 'ImageContoursBinding',
      controllers: [ctl('ImageContoursController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imageOil,
    () =>
      import('../pages/image_conversion/oil/image_oil_conversion_page').then(
        ({ ImageOilConversionPage, ImageOilBinding }) => ({
          page: () => <ImageOilConversionPage />,
          binding: ImageOilBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageOilConversionPage',
      bindingName: 'ImageOilBinding',
      controllers: [ctl('ImageOilConversionController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imageOilEdit,
    () =>
      import('../pages/image_conversion/oil/edit/image_oil_edit_page').then(
        ({ ImageOilEditPage, ImageOilEditBinding }) => ({
          page: () => <ImageOilEditPage />,
          binding: ImageOilEditBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageOilEditPage',
      bindingName: 'ImageOilEditBinding',
      controllers: [ctl('ImageOilEditController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imageStick,
    () =>
      import('../pages/image_conversion/stick/image_stick_conversion_page').then(
        ({ ImageStickConversionPage, ImageStickBinding }) => ({
          page: () => <ImageStickConversionPage />,
          binding: ImageStickBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageStickConversionPage',
      bindingName: 'ImageStickBinding',
      controllers: [ctl('ImageStickConversionController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imageGrayscale,
    () =>
      import('../pages/image_conversion/gray_scale/image_gray_scale_conversion_page').then(
        ({ ImageGrayScaleConversionPage, ImageGrayScaleBinding }) => ({
          page: () => <ImageGrayScaleConversionPage />,
          binding: ImageGrayScaleBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageGrayScaleConversionPage',
      bindingName: 'ImageGrayScaleBinding',
      controllers: [ctl('ImageGrayScaleConversionController')],
      ...fade,
    },
  ),
  lazyPage(
    AppRoutes.imagePixelStyle,
    fromModules(
      () => import('../pages/image_conversion/pixel/pixel_style_page'),
      () => import('../pages/image_conversion/pixel/pixel_style_binding'),
      ({ PixelStylePage }, { PixelStyleBinding }) => ({ page: () => <PixelStylePage />, binding: PixelStyleBinding }),
    ),
    {
      group,
      viewName: 'PixelStylePage',
      bindingName: 'PixelStyleBinding',
      controllers: [ctl('PixelStyleController')],
      ...fade,
    },
  ),
  // The tracing page fades in like the other conversion pages it is opened beside.
  lazyPage(
    AppRoutes.imageTracing,
    () =>
      import('../pages/image_conversion/tracing/image_tracing_page').then(
        ({ ImageTracingPage, ImageTracingBinding }) => ({
          page: () => <ImageTracingPage />,
          binding: ImageTracingBinding,
        }),
      ),
    {
      group,
      viewName: 'ImageTracingPage',
      bindingName: 'ImageTracingBinding',
      controllers: [ctl('ImageTracingController')],
      ...fade,
    },
  ),
]);
