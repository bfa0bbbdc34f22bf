// The app's side of an import into the pixel-bead designer: the open designer and the replace question.
import { container } from '@ombrix/state';
import { LocaleManager } from '../../../localization/locale_manager';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import { PixelBeadsDesignController } from '../pixel_beads_canvas/pixel_beads_design_controller';

/** The designer on the navigator's stack; none when it is not open. */
export const openPixelDesigner = (): PixelBeadsDesignController | null =>
  container.isRegistered(PixelBeadsDesignController) ? container.find(PixelBeadsDesignController) : null;

/** Asks whether the design the designer holds is to be replaced; true on confirmation. */
export async function askReplaceDesign(): Promise<boolean> {
  const t = (key: string) => LocaleManager.translate(key);
  let yes = false;
  await showDoubleSelectDialog(t('PROJECT_REPLACE_2'), t('PROJECT_REPLACE1'), {
    cancelButtonText: t('CANCEL'),
    onConfirm: () => (yes = true),
  });
  return yes;
}
