import { bindingOf, type Binding, type Controller, type TypeKey } from '@ombrix/state';
import { newPage, RouteTransition, routeGroup, type AppRouteDefinition, type PageComponent } from './app_page';
import { useController } from '../widgets/base_stateful_widget';
import { ImageGrayScaleConversionController } from '../pages/image_conversion/styles/style_controller_starts';
import {
  ImageDepictBinding,
  ImageDepictConversionPage,
} from '../pages/image_conversion/depict/image_depict_conversion_page';
import { ImageOilBinding, ImageOilConversionPage } from '../pages/image_conversion/oil/image_oil_conversion_page';
import { ImageOilEditBinding, ImageOilEditPage } from '../pages/image_conversion/oil/edit/image_oil_edit_page';
import { EditImageConversionBinding, IMAGE_EDIT_ROUTE } from '../pages/image_conversion/edit/image_edit_binding';
import { ImageEditPage } from '../pages/image_conversion/edit/image_edit_page';
import { ctl, laterPages, Placeholder } from './route_placeholder';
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

/** A built style page in its row's place: its view, its binding and its controller without a tag. */
function builtPage(page: PageComponent, binding: Binding, controller: string) {
  return (route: AppRouteDefinition): AppRouteDefinition => ({
    ...route,
    page,
    binding,
    controllers: [ctl(controller, '')],
    placeholder: false,
  });
}

const STARTED: Record<string, (route: AppRouteDefinition) => AppRouteDefinition> = {
  '/pages/canvas/image_depict': builtPage(
    () => <ImageDepictConversionPage />,
    ImageDepictBinding,
    'ImageDepictConversionController',
  ),
  '/pages/canvas/image_grayscale': (r) =>
    withStartedController(r, ImageGrayScaleConversionController, (a) => new ImageGrayScaleConversionController(a)),
  '/pages/canvas/image_oil': builtPage(
    () => <ImageOilConversionPage />,
    ImageOilBinding,
    'ImageOilConversionController',
  ),
  '/pages/canvas/image_oil_edit': builtPage(() => <ImageOilEditPage />, ImageOilEditBinding, 'ImageOilEditController'),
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
    ['/pages/canvas/image_oil', 'ImageOilConversionPage', 'ImageOilBinding', 'ImageOilConversionController', '', fade],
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
    ['/pages/canvas/image_tracing', 'ImageTracingPage', 'ImageTracingBinding', 'ImageTracingController'],
  ]).map((route) => STARTED[route.name]?.(route) ?? route),
]);
