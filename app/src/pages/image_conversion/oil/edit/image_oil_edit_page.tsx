import { Box } from '@mui/material';
import { useState } from 'react';
import { logDebug } from '../../../../foundation/logger/log';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { styleBinding } from '../../styles/style_page_binding';
import { BytesPicture } from '../../styles/style_page_parts';
import { StylePreviewColumn, StylePreviewToggle } from '../../styles/style_page_widgets';
import { OIL_PAGE_ID } from '../image_oil_conversion_controller';
import { ImageOilEditController } from './image_oil_edit_controller';

/** The shown picture in a viewer that zooms between 1 and 2 with the wheel or a pinch. */
function ZoomablePicture({ bytes }: { bytes: Uint8Array | null }) {
  const [scale, setScale] = useState(1);
  return (
    <Box
      onWheel={(e) => setScale((s) => Math.min(2, Math.max(1, s - e.deltaY * 0.002)))}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ width: '100%', height: '100%', transform: `scale(${scale})`, transition: 'transform 80ms' }}>
        <BytesPicture testId="oil-edit-picture" bytes={bytes} />
      </Box>
    </Box>
  );
}

/** The oil preview page: the result or the picture, and the import. */
export function ImageOilEditPage() {
  const tablet = isTablet();
  return (
    <BaseStatefulWidget
      controller={ImageOilEditController}
      updateId={OIL_PAGE_ID}
      title={t('OILS')}
      buildPage={(c) => (
        <StylePreviewColumn
          testId="oil-edit-page"
          tablet={tablet}
          toggle={
            <StylePreviewToggle
              testId="style-result-toggle"
              alignStart={false}
              label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_CONTOUR_MAP')}
              onTap={() => c.toggleOriginal()}
            />
          }
          importColor={c.newImageBytes ? undefined : '#c9cdd4'}
          onImport={() => {
            logDebug('ImageOilEditPage', '导入画板');
            void c.importToCanvas();
          }}
        >
          <ZoomablePicture bytes={c.shownBytes} />
        </StylePreviewColumn>
      )}
    />
  );
}

export const ImageOilEditBinding = styleBinding(ImageOilEditController);
