import { bindingOf } from '@ombrix/state';
import { ImageEditController } from './image_edit_controller';
import { imageEditAppPorts } from './image_edit_app_ports';

export { IMAGE_EDIT_ROUTE } from '../../../core/graphic/operation/layer_image_edit';

/** The image editor's binding: its controller, made on first lookup with the route's arguments. */
export const EditImageConversionBinding = bindingOf((c, route) => {
  c.lazyPut(
    ImageEditController,
    () =>
      new ImageEditController((route?.arguments as Record<string, unknown> | undefined) ?? null, imageEditAppPorts()),
  );
});
