import { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';
import type { SizeUnit } from '../../foundation/utils/size_unit';

/** Asks the canvas to show its sizes and rulers in another unit. */
export class UpdateSizeUnitEvent extends UserInterfaceEvent {
  constructor(
    readonly sizeUnit: SizeUnit,
    tag?: string,
  ) {
    super(tag);
  }
}
