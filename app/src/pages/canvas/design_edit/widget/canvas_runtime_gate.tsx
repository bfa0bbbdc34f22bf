import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { OmbrixLoadingWidget } from '../../../../widgets/loading/ombrix_loading_widget';
import { useCanvasRuntimeReady } from './main_canvas_widget';

/**
 * A page that draws on the board: the loading mark, centred over the whole page, until
 * the graphics runtime is loaded (see useCanvasRuntimeReady), then the page itself.
 * The page is made only once the runtime is there, so its controller can use it at once;
 * with `fontLater`, a page whose texts wait for the default font themselves is made
 * without it.
 */
export function CanvasRuntimeGate({
  tag,
  loadingTestId,
  fontLater = false,
  children,
}: {
  tag: string;
  loadingTestId: string;
  fontLater?: boolean;
  children: ReactNode;
}) {
  const ready = useCanvasRuntimeReady(tag, fontLater);
  if (!ready)
    return (
      <Box
        data-testid={loadingTestId}
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <OmbrixLoadingWidget />
      </Box>
    );
  return <>{children}</>;
}
