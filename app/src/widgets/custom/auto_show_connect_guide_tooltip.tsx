import { Tooltip } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { TooltipController } from './tooltip_controller';

// Keeps the bubble inside the card or sheet that holds its anchor (the anchor's
// clipping parents, not the page), 8 from its edges; the arrow still points at the anchor.
const insideAnchorCard = {
  popper: { modifiers: [{ name: 'preventOverflow', options: { altBoundary: true, padding: 8 } }] },
};

/**
 * Wraps its child in a tooltip below it that opens only through the controller, and
 * opens it after the first frame while the child is still on screen. It stays open
 * until the controller closes it (no timer: the guide waits for the user).
 */
export const AutoShowConnectGuideTooltip = observer(function AutoShowConnectGuideTooltip({
  controller,
  tooltip,
  children,
}: {
  controller: TooltipController;
  tooltip: string;
  children: ReactElement;
}) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.showTooltip());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <Tooltip
      title={tooltip}
      open={controller.isShowing}
      placement="bottom"
      // The tip describes the mark it points at (which has its own name); a label would sit on a plain span.
      describeChild
      arrow
      slotProps={insideAnchorCard}
      disableHoverListener
      disableFocusListener
      disableTouchListener
    >
      {children}
    </Tooltip>
  );
});
