import { bindingOf } from '@ombrix/state';
import { BuildSettings } from '../../config/build_settings';
import { HOME_CONTROLLER_TAG, NewHomeController } from '../home/new_home_controller';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from '../material/new_material_controller';
import { ME_CONTROLLER_TAG, MeController } from '../user_center/me_controller';
import { MAIN_CONTROLLER_TAG, MainController } from './main_controller';

/**
 * The main page's controllers, each made on first use. The material tab's controller
 * is registered only with the material tab: without it, the material page form
 * ("/pages/material") owns its controller and gets a new one each time it opens.
 */
export const MainBinding = bindingOf((c) => {
  c.lazyPut(MeController, () => new MeController(), { tag: ME_CONTROLLER_TAG });
  c.lazyPut(NewHomeController, () => new NewHomeController(), { tag: HOME_CONTROLLER_TAG });
  c.lazyPut(MainController, () => new MainController(), { tag: MAIN_CONTROLLER_TAG });
  if (BuildSettings.isCN)
    c.lazyPut(NewMaterialController, () => new NewMaterialController(), { tag: NEW_MATERIAL_CONTROLLER_TAG });
});
