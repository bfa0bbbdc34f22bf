// The app's side of an import into the pixel-bead designer: the open designer and the replace question.
import { container } from '@ombrix/state';
import { t } from '../../../localization/translate';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import { PixelBeadsDesignController } from '../pixel_beads_canvas/pixel_beads_design_controller';
import type { PixelDesignerSeam } from '../../../core/image_conversion/pixel_beads/designer_import';

/** The designer on the navigator's stack as an import reaches it; none when it is not open. */
export const openPixelDesigner = (): PixelDesignerSeam | null =>
  container.isRegistered(PixelBeadsDesignController)
    ? pixelDesignerSeam(container.find(PixelBeadsDesignController))
    : null;

/** A designer as an import reaches it: its content flag and threshold, the picture, the design and the saves. */
export function pixelDesignerSeam(c: PixelBeadsDesignController): PixelDesignerSeam {
  return {
    get hasContent() {
      return c.hasContent;
    },
    get sparseColorThreshold() {
      return c.sparseColorThreshold;
    },
    set sparseColorThreshold(value: number) {
      c.sparseColorThreshold = value;
    },
    setSourceImage: (bytes, options) => c.layers.setSourceImage(bytes, options),
    loadDesign: (design) => c.loader.loadDesign(design),
    saveLocalCopy: () => c.loader.saveLocalCopy(),
    restartAutosave: () => c.store.restartAutosave(),
  };
}

/** Asks whether the design the designer holds is to be replaced; true on confirmation. */
export async function askReplaceDesign(): Promise<boolean> {
  let yes = false;
  await showDoubleSelectDialog(t('PROJECT_REPLACE_2'), t('PROJECT_REPLACE1'), {
    cancelButtonText: t('CANCEL'),
    onConfirm: () => (yes = true),
  });
  return yes;
}
