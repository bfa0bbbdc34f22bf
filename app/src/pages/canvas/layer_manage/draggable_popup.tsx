/*
 * Draws a page whose bottom block follows a vertical pointer drag. Pressing stores the pointer's
 * height in a ref, a move turns the change since then into a new offset through `raisedBy`, and
 * the offset is drawn as a negative `translateY`. Release or cancel clears the ref and puts the
 * offset back to 0.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { PageFrame } from '../../../widgets/base_stateful_widget';
import { BOTTOM_EDGE_LAYER } from '../../../widgets/custom/layout_styles';

/** How far a vertical drag raises the block: up is positive. */
export function raisedBy(offset: number, dy: number): number {
  // Screen y grows downwards, so a move from 500 to 470 has dy -30 and takes an offset of 0 to 30.
  return offset - dy;
}

/**
 * The layer manager route's page of its own: a main content and a "Popup Dialog"
 * block at the bottom that a vertical drag raises and that drops back when released.
 */
export function DraggablePopup() {
  const [offset, setOffset] = useState(0);
  // Null means that no drag is running, so the moves of a hovering pointer change nothing.
  const last = useRef<number | null>(null);
  return (
    <PageFrame title="Draggable Popup" onBack={() => void appNavigator().back()}>
      <Box sx={{ position: 'relative', flex: 1, height: '100%', minHeight: 300 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 300 }}>
          <Typography>Main Content</Typography>
        </Box>
        <Box
          data-testid="draggable-popup-block"
          onPointerDown={(e) => {
            // Capture keeps the moves and the release coming here after the pointer leaves the
            // block; the optional call skips it where the method doesn't exist.
            (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
            last.current = e.clientY;
          }}
          onPointerMove={(e) => {
            if (last.current === null) return;
            const dy = e.clientY - last.current;
            last.current = e.clientY;
            // The updater form lets moves that arrive before the next render add up.
            setOffset((o) => raisedBy(o, dy));
          }}
          onPointerUp={() => {
            last.current = null;
            setOffset(0);
          }}
          onPointerCancel={() => {
            last.current = null;
            setOffset(0);
          }}
          style={{ transform: `translateY(${-offset}px)` }}
          sx={{
            ...BOTTOM_EDGE_LAYER,
            height: 120,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'background.paper',
            borderTop: 1,
            borderColor: 'divider',
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Typography>Popup Dialog</Typography>
        </Box>
      </Box>
    </PageFrame>
  );
}
