/*
 * Adapts the bead design controller to the port that the new-design button talks to. The content
 * flags are getters, so each read sees the controller's state at that moment, and the actions
 * forward to the controller when called.
 */
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { BeadDesignerPort } from '../new_design/new_design_controller';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';

/** The bead designer as the new-design button of its page uses it. */
export function beadDesignerPort(c: PixelBeadsDesignController): BeadDesignerPort {
  return {
    get hasContent() {
      return c.hasContent;
    },
    get holdsSourceImage() {
      return c.originalImageBytes !== null || !!c.originalImageUrl;
    },
    regenerate: () => c.loader.regenerateFromOriginal(),
    recover: () => c.runToolBarAction(MainToolBarAction.recover),
    endBatchReplace: () => {
      // Outside batch replace this does nothing.
      if (c.currentTool === MainToolBarAction.batchReplace) c.palette.finishSubTool({ isBackButton: true });
    },
    saveWork: () => c.ports.saveWorkWithoutAsking(),
    reset: () => c.loader.resetDesign({ needClearCache: true }),
  };
}
