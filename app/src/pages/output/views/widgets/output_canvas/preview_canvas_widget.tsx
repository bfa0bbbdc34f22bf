import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Size } from '../../../../../core/graphic/common/offset';
import { PainterCanvas } from '../../../../canvas/color_picker/painter_canvas';
import { useCanvasRuntimeReady } from '../../../../canvas/design_edit/widget/main_canvas_widget';
import {
  PREVIEW_PAINTER_UPDATE_ID,
  type CanvasPreViewController,
} from '../../../controllers/canvas_preview_controller';
import { paintPreviewCanvas } from './preview_canvas_painter';

/** The whole pixels of a box's size; none while it has no area (the page is covered or not laid out). */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, Size | null] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      const width = Math.floor(r.width);
      const height = Math.floor(r.height);
      setSize((old) =>
        width < 1 || height < 1
          ? old
          : old && old.width === width && old.height === height
            ? old
            : new Size(width, height),
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

/**
 * The laser preview canvas: the preview board painted into exactly the space it is
 * given, clipped there, over the theme's canvas colour. It repaints on the controller's
 * "main1_painter" and takes no gestures.
 */
export const PreViewCanvasWidget = observer(function PreViewCanvasWidget({
  controller,
}: {
  controller: CanvasPreViewController;
}) {
  const ready = useCanvasRuntimeReady('PreViewCanvasWidget');
  const dark = useTheme().palette.mode === 'dark';
  const [box, size] = useBoxSize();
  const version = controller.updateVersion(PREVIEW_PAINTER_UPDATE_ID);
  return (
    <Box ref={box} data-testid="preview-canvas" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {ready && size ? (
        <PainterCanvas
          width={size.width}
          height={size.height}
          paint={(canvas, s) => paintPreviewCanvas(canvas, new Size(s.width, s.height), dark, controller)}
          paintKey={`${version}:${dark ? 'dark' : 'light'}`}
          testId="preview-canvas-paint"
        />
      ) : null}
    </Box>
  );
});
