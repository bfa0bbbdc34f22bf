import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { t } from '../../../localization/translate';
import { ZoomableInteractiveViewer } from '../edit/image_edit_area';
import { styleBinding } from '../styles/style_page_binding';
import { BytesPicture, StylePage } from '../styles/style_page_parts';
import { StylePreviewBox, StylePreviewToggle } from '../styles/style_page_widgets';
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

const StickPreview = observer(function StickPreview({ c }: { c: ImageStickConversionController }) {
  c.updateVersion(STICK_PAGE_ID);
  return (
    <>
      <StylePreviewToggle
        testId="stick-toggle"
        label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_CONTOUR_MAP')}
        alignStart={false}
        onTap={() => c.toggleResult()}
      />
      <StylePreviewBox bytes={null} testId="stick-preview">
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <ZoomableInteractiveViewer minScale={1} maxScale={2} panAllowed onMatrix={() => {}}>
            {c.showResult ? (
              <SvgPicture svg={c.svgStr} />
            ) : (
              <BytesPicture bytes={c.imageBytes} testId="stick-original" />
            )}
          </ZoomableInteractiveViewer>
        </Box>
      </StylePreviewBox>
    </>
  );
});

/** The stick-figure page: the drawing or its picture, and the import onto the design canvas. */
export function ImageStickConversionPage() {
  return (
    <StylePage
      controller={ImageStickConversionController}
      updateId={STICK_PAGE_ID}
      titleKey="STICK_FIGURE"
      testId="stick-page"
      viewName="ImageStickConversionPage"
      preview={(c) => <StickPreview c={c} />}
      controls={() => null}
      regenerate={() => undefined}
      onImport={(c) => void c.importToCanvas()}
    />
  );
}
