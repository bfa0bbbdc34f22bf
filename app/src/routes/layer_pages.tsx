import { bindingOf, type Controller, type TypeKey } from '@ombrix/state';
import { newPage, RouteTransition, routeGroup, type AppRouteDefinition, type PageComponent } from './app_page';
import { useController } from '../widgets/base_stateful_widget';
import {
  ImageDepictConversionController,
  ImageGrayScaleConversionController,
  ImageOilEditController,
} from '../pages/image_conversion/styles/style_controller_starts';
import { EditImageConversionBinding, IMAGE_EDIT_ROUTE } from '../pages/image_conversion/edit/image_edit_binding';
import { ImageEditPage } from '../pages/image_conversion/edit/image_edit_page';
import { PixelStyleBinding, PIXEL_STYLE_ROUTE } from '../pages/image_conversion/pixel/pixel_style_binding';
import { PixelStylePage } from '../pages/image_conversion/pixel/pixel_style_page';
import { ctl, laterPages, Placeholder } from './route_placeholder';
import { DraggablePopup } from '../pages/canvas/layer_manage/draggable_popup';

const fade = { transition: RouteTransition.fadeIn };

const ImageEditRoutePage: PageComponent = () => <ImageEditPage />;
const PixelStyleRoutePage: PageComponent = () => <PixelStylePage />;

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
  '/pages/canvas/image_grayscale': (r) =>
    withStartedController(r, ImageGrayScaleConversionController, (a) => new ImageGrayScaleConversionController(a)),
  '/pages/canvas/image_oil_edit': (r) =>
    withStartedController(r, ImageOilEditController, (a) => new ImageOilEditController(a)),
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
  ...laterPages(group, [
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
    ['/pages/canvas/image_oil', 'ImageOilConversionPage', 'ImageOilBinding', 'OilImageConversionController', '', fade],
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
  ]).map((route) => STARTED[route.name]?.(route) ?? route),
  newPage(PIXEL_STYLE_ROUTE, PixelStyleRoutePage, PixelStyleBinding, {
    group,
    viewName: 'PixelStylePage',
    bindingName: 'PixelStyleBinding',
    controllers: [ctl('PixelStyleController', '')],
    transition: RouteTransition.fadeIn,
  }),
  ...laterPages(group, [
    ['/pages/canvas/image_tracing', 'ImageTracingPage', 'ImageTracingBinding', 'ImageTracingController'],
  ]),
]);
