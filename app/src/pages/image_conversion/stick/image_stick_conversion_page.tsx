import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { t } from '../../../localization/translate';
import { ZoomableInteractiveViewer } from '../edit/image_edit_area';
import { styleBinding } from '../styles/style_page_binding';
import { logDebug } from '../../../foundation/logger/log';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { BytesPicture } from '../styles/style_page_parts';
import { StylePreviewColumn, StylePreviewToggle } from '../styles/style_page_widgets';
import { ImageStickConversionController, STICK_PAGE_ID } from './image_stick_conversion_controller';

/** The stick page's binding: its controller, made on first lookup with the route's arguments. */
export const ImageStickBinding = styleBinding(ImageStickConversionController);

/**
 * The drawing as a picture: the SVG text goes into an image, never into the page's
 * markup, so nothing in it runs or reaches the page.
 */
function SvgPicture({ svg }: { svg: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [svg]);
  if (!url) return null;
  return (
    <Box
      component="img"
      data-testid="stick-drawing"
      src={url}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The stick-figure page: the drawing or its picture, and the import onto the design canvas. */
export function ImageStickConversionPage() {
  const tablet = isTablet();
  return (
    <BaseStatefulWidget
      controller={ImageStickConversionController}
      updateId={STICK_PAGE_ID}
      title={t('STICK_FIGURE')}
      buildPage={(c) => (
        <StylePreviewColumn
          testId="stick-page"
          tablet={tablet}
          previewTestId="stick-preview"
          toggle={
            <StylePreviewToggle
              testId="stick-toggle"
              label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_CONTOUR_MAP')}
              alignStart={false}
              onTap={() => c.toggleResult()}
            />
          }
          onImport={() => {
            logDebug('ImageStickConversionPage', '导入画板');
            void c.importToCanvas();
          }}
        >
          <ZoomableInteractiveViewer minScale={1} maxScale={2} panAllowed onMatrix={() => {}}>
            {c.showResult ? (
              <SvgPicture svg={c.svgStr} />
            ) : (
              <BytesPicture bytes={c.imageBytes} testId="stick-original" />
            )}
          </ZoomableInteractiveViewer>
        </StylePreviewColumn>
      )}
    />
  );
}
