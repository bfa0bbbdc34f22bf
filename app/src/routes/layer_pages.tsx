import { AppRoutes } from '../foundation/navigation/app_routes';
import { lazyPage, RouteTransition, routeGroup } from './app_page';
import { ctl, laterPages, withBuiltPages, type BuiltPage } from './route_placeholder';

const fade = { transition: RouteTransition.fadeIn };

/** The style pages built so far, in place of their placeholders. */
const BUILT: Record<string, BuiltPage> = {
  [AppRoutes.imageContours]: {
    load: () =>
      import('../pages/image_conversion/contours/image_contours_page').then(
        ({ ImageContoursConversionPage, ImageContoursBinding }) => ({
          page: () => <ImageContoursConversionPage />,
          binding: ImageContoursBinding,
        }),
      ),
  },
  [AppRoutes.imageTracing]: {
    load: () =>
      import('../pages/image_conversion/tracing/image_tracing_page').then(
        ({ ImageTracingPage, ImageTracingBinding }) => ({
          page: () => <ImageTracingPage />,
          binding: ImageTracingBinding,
        }),
      ),
  },
  [AppRoutes.imageGrayscale]: {
    load: () =>
      import('../pages/image_conversion/gray_scale/image_gray_scale_conversion_page').then(
        ({ ImageGrayScaleConversionPage, ImageGrayScaleBinding }) => ({
          page: () => <ImageGrayScaleConversionPage />,
          binding: ImageGrayScaleBinding,
        }),
      ),
  },
  [AppRoutes.imagePixelStyle]: {
    load: async () => {
      const [{ PixelStylePage }, { PixelStyleBinding }] = await Promise.all([
        import('../pages/image_conversion/pixel/pixel_style_page'),
        import('../pages/image_conversion/pixel/pixel_style_binding'),
      ]);
      return { page: () => <PixelStylePage />, binding: PixelStyleBinding };
    },
  },
  [AppRoutes.imageDepict]: {
    load: () =>
      import('../pages/image_conversion/depict/image_depict_conversion_page').then(
        ({ ImageDepictConversionPage, ImageDepictBinding }) => ({
          page: () => <ImageDepictConversionPage />,
          binding: ImageDepictBinding,
        }),
      ),
  },
  [AppRoutes.imageOil]: {
    load: () =>
      import('../pages/image_conversion/oil/image_oil_conversion_page').then(
        ({ ImageOilConversionPage, ImageOilBinding }) => ({
          page: () => <ImageOilConversionPage />,
          binding: ImageOilBinding,
        }),
      ),
  },
  [AppRoutes.imageOilEdit]: {
    load: () =>
      import('../pages/image_conversion/oil/edit/image_oil_edit_page').then(
        ({ ImageOilEditPage, ImageOilEditBinding }) => ({
          page: () => <ImageOilEditPage />,
          binding: ImageOilEditBinding,
        }),
      ),
  },
  [AppRoutes.imageStick]: {
    load: () =>
      import('../pages/image_conversion/stick/image_stick_conversion_page').then(
        ({ ImageStickConversionPage, ImageStickBinding }) => ({
          page: () => <ImageStickConversionPage />,
          binding: ImageStickBinding,
        }),
      ),
  },
};

/** Layer manager and image conversion. */
export const LayerPages = routeGroup('LayerPages', (group) => [
  ...laterPages(group, [
    // The layer manager in a draggable pop-up.
    [
      AppRoutes.layerManage,
      'DraggablePopup',
      'LayerManageBinding',
      'LayerManageController',
      '',
      {
        transition: RouteTransition.downToUp,
        loadPage: () => import('../pages/canvas/layer_manage/draggable_popup').then((m) => m.DraggablePopup),
      },
    ],
  ]),
  lazyPage(
    AppRoutes.imageEditConversion,
    async () => {
      const [{ ImageEditPage }, { EditImageConversionBinding }] = await Promise.all([
        import('../pages/image_conversion/edit/image_edit_page'),
        import('../pages/image_conversion/edit/image_edit_binding'),
      ]);
      return { page: () => <ImageEditPage />, binding: EditImageConversionBinding };
    },
    {
      group,
      viewName: 'ImageEditPage',
      bindingName: 'EditImageConversionBinding',
      controllers: [ctl('ImageEditController', '')],
      transition: RouteTransition.fadeIn,
    },
  ),
  ...withBuiltPages(
    laterPages(group, [
      [
        AppRoutes.imageDepict,
        'ImageDepictConversionPage',
        'ImageDepictBinding',
        'ImageDepictConversionController',
        '',
        fade,
      ],
      [
        AppRoutes.imageContours,
        'ImageContoursConversionPage',
        'ImageContoursBinding',
        'ImageContoursController',
        '',
        fade,
      ],
      [AppRoutes.imageOil, 'ImageOilConversionPage', 'ImageOilBinding', 'ImageOilConversionController', '', fade],
      [AppRoutes.imageOilEdit, 'ImageOilEditPage', 'ImageOilEditBinding', 'ImageOilEditController', '', fade],
      [
        AppRoutes.imageStick,
        'ImageStickConversionPage',
        'ImageStickBinding',
        'ImageStickConversionController',
        '',
        fade,
      ],
      [
        AppRoutes.imageGrayscale,
        'ImageGrayScaleConversionPage',
        'ImageGrayScaleBinding',
        'ImageGrayScaleConversionController',
        '',
        fade,
      ],
      [AppRoutes.imagePixelStyle, 'PixelStylePage', 'PixelStyleBinding', 'PixelStyleController', '', fade],
      // The tracing page fades in like the other conversion pages it is opened beside.
      [AppRoutes.imageTracing, 'ImageTracingPage', 'ImageTracingBinding', 'ImageTracingController', '', fade],
    ]),
    BUILT,
  ),
]);
