import { container } from '@ombrix/state';
import { ImageEditController } from './image_edit_controller';

export type { ImageEditController };

/** The image editor while it is open, for the pages that hand it a picture back; none when it is closed. */
export function openImageEditor(): ImageEditController | null {
  return container.maybeFind(ImageEditController) ?? null;
}
