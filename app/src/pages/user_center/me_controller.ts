import { BaseController } from '../../common/base_controller';

export const ME_CONTROLLER_TAG = 'MeControllerTag';

/** The me tab's controller; the tab's content comes with the user space. */
export class MeController extends BaseController {}
