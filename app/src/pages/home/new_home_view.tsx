import { useController } from '../../widgets/base_stateful_widget';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { HOME_CONTROLLER_TAG, NewHomeController } from './new_home_controller';

/** The home tab. */
export function NewHomeView() {
  useController(NewHomeController, HOME_CONTROLLER_TAG);
  return <TabPlaceholderView viewName="NewHomeView" />;
}
