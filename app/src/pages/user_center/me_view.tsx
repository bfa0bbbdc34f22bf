import { useController } from '../../widgets/base_stateful_widget';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { ME_CONTROLLER_TAG, MeController } from './me_controller';

/** The me tab. */
export function MeView() {
  useController(MeController, ME_CONTROLLER_TAG);
  return <TabPlaceholderView viewName="MeView" />;
}
