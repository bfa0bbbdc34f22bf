/*
 * Lays out the oil preview: a zoomable picture, a button that switches between result and
 * original, and the import action. What is shown comes from the controller, whose toggle updates
 * the id this page is built under.
 */
import { logDebug } from '../../../../foundation/logger/log';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { styleBinding } from '../../styles/style_page_binding';
import { BytesPicture } from '../../styles/style_page_parts';
import { StylePreviewColumn, StylePreviewToggle } from '../../styles/style_page_widgets';
import { ZoomableInteractiveViewer } from '../../edit/image_edit_area';
import { OIL_PAGE_ID } from '../image_oil_conversion_controller';
import { ImageOilEditController } from './image_oil_edit_controller';

/** The oil preview page: the result or the picture, and the import. */
export function ImageOilEditPage() {
  // Read once per render and passed down, so the column gets its layout from here.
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
          previewTestId="oil-edit-preview"
          toggle={
            <StylePreviewToggle
              testId="style-result-toggle"
              alignStart={false}
              tintIcon
              label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_CONTOUR_MAP')}
              onTap={() => c.toggleOriginal()}
            />
          }
          importColor={c.newImageBytes ? undefined : '#c9cdd4'}
          onImport={() => {
            logDebug('ImageOilEditPage', '导入画板');
            // The promise is dropped on purpose, as a tap handler has nobody to wait for it. With
            // no converted picture importToCanvas returns at once, which matches the grey import
            // colour above.
            void c.importToCanvas();
          }}
        >
          <ZoomableInteractiveViewer minScale={1} maxScale={2} panAllowed onMatrix={() => {}}>
            <BytesPicture testId="oil-edit-picture" bytes={c.shownBytes} />
          </ZoomableInteractiveViewer>
        </StylePreviewColumn>
      )}
    />
  );
}

/**
 * Ties the controller class to the route; the page above asks for the same class.
 */
export const ImageOilEditBinding = styleBinding(ImageOilEditController);
