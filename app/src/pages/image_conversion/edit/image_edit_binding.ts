import { bindingOf, container } from '@ombrix/state';
import { ImageEditorFinder } from '../../../core/image_conversion/image_editor_hand_off';
import { ImageEditController } from './image_edit_controller';
import { imageEditAppPorts } from './image_edit_app_ports';

/** The image editor's binding: its controller, made on first lookup with the route's arguments. */
export const EditImageConversionBinding = bindingOf((c, route) => {
  ImageEditorFinder.open = () => container.maybeFind(ImageEditController) ?? null;
  c.lazyPut(
    ImageEditController,
    () =>
      new ImageEditController((route?.arguments as Record<string, unknown> | undefined) ?? null, imageEditAppPorts()),
  );
});
