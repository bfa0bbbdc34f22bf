import { bindingOf } from '@ombrix/state';
import { DesignEditController } from './design_edit_controller';

/** The design page's binding: its controller, made on first lookup with the route's arguments. */
export const DesignEditBinding = bindingOf((c, route) => {
  c.lazyPut(DesignEditController, () => new DesignEditController(route?.arguments ?? null));
});
