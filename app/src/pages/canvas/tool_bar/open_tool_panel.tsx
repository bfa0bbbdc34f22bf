import type { ReactNode } from 'react';
import { isTablet } from '../../../utils/pad_adaptive';
import { OverlayLayer, type ScreenPoint } from '../../../widgets/dialog/overlay_layer';

/** The test ids of a tool panel's popup and sheet. */
export interface ToolPanelTestIds {
  popup: string;
  sheet: string;
}

const TOOL_PANEL_TEST_IDS: ToolPanelTestIds = { popup: 'tool-panel-popup', sheet: 'tool-panel-sheet' };

/**
 * Opens a tool's panel on the selection: a bottom sheet that cannot be dragged on a
 * phone, a popup hung above the tapped item on a tablet (at the top left of the
 * canvas when no item was tapped). Completes when the panel closes.
 */
export async function openToolPanel(
  tag: string,
  panel: (onClose: () => void) => ReactNode,
  target: ScreenPoint | null,
  testIds: ToolPanelTestIds = TOOL_PANEL_TEST_IDS,
): Promise<void> {
  if (isTablet()) {
    await OverlayLayer.showAttached<void>((close) => panel(() => close()), {
      tag,
      // Above the touched item, clear of it.
      target: target ? { x: target.x, y: target.y - 8 } : { x: 16, y: 120 },
      anchor: 'bottomLeft',
      testId: testIds.popup,
    });
  } else {
    await OverlayLayer.showBottomSheet<void>((close) => panel(() => close()), {
      tag,
      draggable: false,
      testId: testIds.sheet,
    });
  }
}
