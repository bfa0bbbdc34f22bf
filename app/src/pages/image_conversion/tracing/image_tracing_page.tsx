/*
 * Draws the tracing page from the fields of one ImageTracingController and sends taps and row
 * changes back to its methods. The preview, the parameters and the bottom bar each read
 * updateVersion under the page id that the controller passes to update, so a change announced
 * there redraws all three. Row changes are merely kept until REGENERATE; the preview and swatches
 * show the last committed result.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { styleBinding } from '../styles/style_page_binding';
import { SmoothAndNoiseRows, StyleParamRow } from '../styles/style_page_parts';
import { StylePageLayout, StylePreviewBox, StylePreviewToggle } from '../styles/style_page_widgets';
import { ImageTracingController, TRACING_PAGE_ID } from './image_tracing_controller';

/** The tracing page's binding: its controller, made on first lookup with the route's arguments. */
export const ImageTracingBinding = styleBinding(ImageTracingController);

/**
 * showResult picks between the result and the picture the page was opened with, and the label
 * names the opposite view. Off tablets the width is tied to the window height: at 800 px high,
 * 46vh caps it at 368 px.
 */
const Preview = observer(function Preview({ c, tablet }: { c: ImageTracingController; tablet: boolean }) {
  // The controller declares its fields as plain properties, which an observer does not track by
  // itself; this read is what subscribes the component.
  c.updateVersion(TRACING_PAGE_ID);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        maxWidth: tablet ? undefined : 'min(100%, 46vh)',
        mx: 'auto',
      }}
    >
      <StylePreviewToggle
        testId="tracing-toggle"
        alignStart={tablet}
        label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_ORIGINAL')}
        onTap={() => c.toggleOriginal()}
      />
      <StylePreviewBox testId="tracing-preview" bytes={c.showResult ? c.newImageBytes : c.imageBytes} />
    </Box>
  );
});

/**
 * The count row shows the number asked for, while the swatches show the palette of the committed
 * result: lowering the count from 6 to 4 leaves six swatches until REGENERATE succeeds. Nine
 * columns put a first palette of 25 colours on three rows, and an empty palette draws no grid. For
 * a swatch the mask drops the alpha byte and padding restores leading zeros, so 0xff00000a becomes
 * #00000a.
 */
const TracingSection = observer(function TracingSection({ c, tablet }: { c: ImageTracingController; tablet: boolean }) {
  c.updateVersion(TRACING_PAGE_ID);
  const colors = useKitColors();
  return (
    <Box
      data-testid="tracing-params"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: tablet ? '20px' : 0 }}
    >
      <Box sx={{ display: 'flex' }}>
        <Box
          sx={{
            px: '16px',
            py: '6px',
            borderRadius: '16px',
            border: `1px solid ${colors.primary}`,
            color: colors.primary,
            fontSize: 14,
          }}
        >
          {t('LAYER_TRACE')}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('LAYER_TRACE_DESC')}</Typography>
      <StyleParamRow
        testId="tracing-count"
        titleKey="COLOR_COUNT"
        value={c.colorCount}
        min={2}
        max={9}
        recommended={[0, 10]}
        slider={false}
        onChanged={(v) => c.paramChanged('colorCount', v)}
      />
      {c.colorList.length > 0 && (
        <Box
          data-testid="tracing-swatches"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(9, 1fr)', columnGap: '12px', rowGap: '4px' }}
        >
          {c.colorList.map((colour, i) => (
            <Box
              key={i}
              sx={{
                aspectRatio: '1 / 1',
                bgcolor: `#${(colour.toArgb32() & 0xffffff).toString(16).padStart(6, '0')}`,
                border: `1px solid ${colors.border}`,
                borderRadius: '2px',
              }}
            />
          ))}
        </Box>
      )}
      <SmoothAndNoiseRows
        smoothTestId="tracing-smooth"
        noiseTestId="tracing-noise"
        smooth={c.smoothValue}
        noise={c.noiseValue}
        onSmooth={(v) => c.paramChanged('smoothValue', v)}
        onNoise={(v) => c.paramChanged('noiseValue', v)}
      />
    </Box>
  );
});

/**
 * The import is not tied to the enabled state: it takes the committed picture and colours, so row
 * changes not yet regenerated have no effect on it.
 */
const BottomBar = observer(function BottomBar({ c }: { c: ImageTracingController }) {
  c.updateVersion(TRACING_PAGE_ID);
  const colors = useKitColors();
  // Stays true after a failed run, so the same values can be sent again, and also when a row was
  // changed and set back.
  const enabled = c.paramsChanged;
  return (
    <>
      <ButtonBase
        data-testid="tracing-regenerate"
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled merely describes the state and does not stop clicks, so the handler
          // checks for itself. The promise can be dropped because the controller turns a failed
          // step into a toast.
          if (enabled) void c.regenerate();
        }}
        sx={{
          flex: 1,
          height: 46,
          borderRadius: '23px',
          fontSize: 15,
          bgcolor: enabled ? colors.accentBackground : colors.inputFill,
          border: enabled ? `1px solid ${colors.primary}` : 'none',
          color: enabled ? colors.primary : colors.disabled,
        }}
      >
        {t('REGENERATE')}
      </ButtonBase>
      <Box sx={{ flex: 1 }}>
        <CommonShapeButton
          testId="tracing-import"
          label={t('IMPORT_DRAWING_BOARD')}
          onTap={() => {
            logDebug('ImageTracingPage', '导入画板');
            // A second tap during a running step starts nothing, since the controller marks itself
            // as working before its first await and returns early.
            void c.importTracing();
          }}
        />
      </Box>
    </>
  );
});

/** The image tracing page: the result beside the picture, its colours and parameters, REGENERATE and the import. */
export const ImageTracingPage = observer(function ImageTracingPage() {
  // All three parts get this one instance; with separate ones, a row change would not reach the
  // REGENERATE button or the preview.
  const c = useController(ImageTracingController);
  const tablet = isTablet();
  return (
    <PageFrame title={t('IMAGE_TRACE')} onBack={() => appNavigator().back()}>
      <StylePageLayout
        testId="tracing-page"
        tablet={tablet}
        previewScrolls={false}
        preview={<Preview c={c} tablet={tablet} />}
        params={<TracingSection c={c} tablet={tablet} />}
        bottomBar={<BottomBar c={c} />}
      />
    </PageFrame>
  );
});
