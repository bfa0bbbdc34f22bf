import { bindingOf, type Controller, type TypeKey } from '@ombrix/state';
import { newPage, RouteTransition, routeGroup, type AppRouteDefinition, type PageComponent } from './app_page';
import { useController } from '../widgets/base_stateful_widget';
import {
  ImageDepictConversionController,
  ImageOilEditController,
} from '../pages/image_conversion/styles/style_controller_starts';
import {
  ImageGrayScaleBinding,
  ImageGrayScaleConversionPage,
} from '../pages/image_conversion/gray_scale/image_gray_scale_conversion_page';
import { EditImageConversionBinding, IMAGE_EDIT_ROUTE } from '../pages/image_conversion/edit/image_edit_binding';
import { ImageEditPage } from '../pages/image_conversion/edit/image_edit_page';
import { ctl, laterPages, Placeholder, withBuiltPages, type BuiltPage } from './route_placeholder';
import { ImageTracingBinding, ImageTracingPage } from '../pages/image_conversion/tracing/image_tracing_page';
import {
  ImageContoursBinding,
  ImageContoursConversionPage,
} from '../pages/image_conversion/contours/image_contours_page';
import { PixelStyleBinding } from '../pages/image_conversion/pixel/pixel_style_binding';
import { PixelStylePage } from '../pages/image_conversion/pixel/pixel_style_page';
import { DraggablePopup } from '../pages/canvas/layer_manage/draggable_popup';

const fade = { transition: RouteTransition.fadeIn };

const ImageEditRoutePage: PageComponent = () => <ImageEditPage />;

/**
 * A style page whose controller already starts from the route's arguments while its
 * view is still to be built: the binding makes the real controller, the page says
 * it is not available yet.
 */
function withStartedController<C extends Controller>(
  route: AppRouteDefinition,
  type: TypeKey<C>,
  make: (args: Record<string, unknown> | null) => C,
): AppRouteDefinition {
  const Page: PageComponent = ({ entry }) => {
    useController(type);
    return <Placeholder entry={entry} />;
  };
  const binding = bindingOf((c, r) => {
    c.lazyPut(type, () => make((r?.arguments as Record<string, unknown> | undefined) ?? null));
  });
  // The real controller replaces the stand-in the placeholder view would register.
  return { ...route, page: Page, binding, controllers: [] };
}

const STARTED: Record<string, (route: AppRouteDefinition) => AppRouteDefinition> = {
  '/pages/canvas/image_depict': (r) =>
    withStartedController(r, ImageDepictConversionController, (a) => new ImageDepictConversionController(a)),
  '/pages/canvas/image_oil_edit': (r) =>
    withStartedController(r, ImageOilEditController, (a) => new ImageOilEditController(a)),
};

/** The style pages built so far, in place of their placeholders. */
const BUILT: Record<string, BuiltPage> = {
  '/pages/canvas/image_contours': { page: () => <ImageContoursConversionPage />, binding: ImageContoursBinding },
  '/pages/canvas/image_tracing': { page: () => <ImageTracingPage />, binding: ImageTracingBinding },
  '/pages/canvas/image_grayscale': { page: () => <ImageGrayScaleConversionPage />, binding: ImageGrayScaleBinding },
  '/pages/canvas/image_pixel_style': { page: () => <PixelStylePage />, binding: PixelStyleBinding },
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
        'OilImageConversionController',
        '',
        fade,
      ],
      ['/pages/canvas/image_oil_edit', 'ImageOilEditPage', 'ImageOilEditBinding', 'ImageOilEditController', '', fade],
      ['/pages/canvas/image_stick', 'ImageStickConversionPage', 'ImageStickBinding', 'ImageStickController', '', fade],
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
    ]).map((route) => STARTED[route.name]?.(route) ?? route),
    BUILT,
  ),
]);
