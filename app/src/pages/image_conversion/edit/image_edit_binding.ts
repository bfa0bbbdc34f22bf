import { bindingOf } from '@ombrix/state';
import { ImageEditController } from './image_edit_controller';
import { imageEditAppPorts } from './image_edit_app_ports';

/** The image editor's binding: its controller, made on first lookup with the route's arguments. */
export const EditImageConversionBinding = bindingOf((c, route) => {
  c.lazyPut(
    ImageEditController,
    () =>
      new ImageEditController((route?.arguments as Record<string, unknown> | undefined) ?? null, imageEditAppPorts()),
  );
});
