import { container } from '@ombrix/state';
import { MyCollectTabType } from '../../../common/enum_names/user_space_enums';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { InspireListController } from './inspire_list_controller';

/** Opens my space on its tab of collected inspirations. */
export function openCollectedInspirations(): void {
  void appNavigator().toNamed(AppRoutes.mySpace, {
    arguments: { isCollect: true, collectTabType: MyCollectTabType.inspire },
  });
}

/** Gives the inspiration `id` of the list under `tag` its new collect state; false where no such list is open. */
export function updateInspireListItem(tag: string, id: string, isCollect: number): boolean {
  if (!container.isRegistered(InspireListController, tag)) return false;
  container.find(InspireListController, tag).updateItemValue(id, isCollect);
  return true;
}
