/*
 * Finds the open detail page whose make is waiting for a machine and offers its layers together
 * with a way to resume. The pending id leads to the controller registered under it; without either
 * there is nothing to resume.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import type { WaitingMake } from '../../../core/device/waiting_make';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { materialManger } from '../../../core/material/library/material_manager';
import { MaterialInspireDetailController } from './material_inspire_detail_controller';

/** The inspiration whose make waits for a machine, while its page is still open. */
export function findWaitingInspireMake(): WaitingMake | undefined {
  const id = materialManger.pendingInspireId;
  if (id === undefined || !container.isRegistered(MaterialInspireDetailController, id)) return undefined;
  const controller = container.find(MaterialInspireDetailController, id);
  return {
    folder: controller.outputFolder,
    layers: controller.outputLayers,
    // The route must match by path and by inspire_id, since another inspiration's detail page has
    // the same path. Pressing again repeats the device check and the download.
    resume: () => {
      appNavigator().until(
        (entry) =>
          entry.name.split('?')[0] === AppRoutes.inspireDetail &&
          entry.arguments !== undefined &&
          (entry.arguments as Record<string, unknown>)['inspire_id'] === id,
      );
      controller.onPressedToOutput();
    },
  };
}
