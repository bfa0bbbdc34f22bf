import { container } from '@ombrix/state';
import { DesignEditController } from './design_edit_controller';

/** Whether the design page is open (its controller is registered while it is): pictures made elsewhere go onto it. */
export function designPageOpen(): boolean {
  return container.isRegistered(DesignEditController);
}
