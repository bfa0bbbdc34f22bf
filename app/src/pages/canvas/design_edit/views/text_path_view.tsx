/*
 * Shows the curve editor's panel and opens it in the overlay that suits the screen. The opening
 * function records the use and shows the view; once mounted, the view makes its own controller,
 * which bends the preview on the canvas. Slider and field hand their input to that controller, and
 * the panel redraws when the controller announces its update id. Typing changes only the field's
 * text, and the curve follows when the field loses focus. Back and confirm both end in the close
 * callback, which dismisses the overlay by its tag.
 */
import { t } from '../../../../localization/translate';
import { Box, ButtonBase, InputBase, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { RecordingTextPath } from '../../../../foundation/recording/recording_catalogue_canvas';
import { TEXT_PATH_UPDATE, TextPathController } from './text_path_controller';
import { ConfirmMark } from '../../../../widgets/custom/confirm_mark';

/** Tag of the curve editor in the overlay layer. */
export const TEXT_PATH_TAG = 'textPathEditor';

/** The controller of the panel's own, made when it opens and closed when it goes. */
function useTextPathController(close: () => void): TextPathController | null {
  // Null until the effect below has run, so a caller must cope with a first render that has no
  // controller.
  const [controller, setController] = useState<TextPathController | null>(null);
  // The effect runs once and would otherwise keep the close callback of the first render. Reading
  // it through the ref calls the one passed most recently.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The controller is made in an effect rather than during rendering because starting it changes
  // the canvas: it hides the source text, inserts the preview layer and switches the session. The
  // empty dependency list keeps one controller for as long as the panel is mounted.
  useEffect(() => {
    const c = new TextPathController();
    c.closeHandler = () => closeRef.current();
    // The close handler is installed first, so the controller never runs with its default handler,
    // which does nothing.
    c.initialise();
    setController(c);
    // Disposes the instance this effect made; the state variable captured here is still null from
    // the first render.
    return () => c.dispose();
  }, []);
  return controller;
}

/** The curve editor: a title bar with back and confirm, the slider and the number field. */
export function TextPathView({ onClose }: { onClose: () => void }) {
  const controller = useTextPathController(onClose);
  const colors = useKitColors();
  const tablet = isTablet();
  // This return stands after the hooks, so the same hooks run in the render without a controller
  // and in the later ones.
  if (!controller) return null;
  // The controller's fields are plain properties that React does not watch. The contents are
  // redrawn because start, setCurve and typeValue call update with this id; a new method that
  // changes a displayed field has to do the same.
  return (
    <UpdateBuilder controller={controller} id={TEXT_PATH_UPDATE}>
      {() => (
        <Box
          data-testid="curve-panel"
          sx={{
            width: tablet ? 420 : '100vw',
            maxWidth: '100%',
            boxSizing: 'border-box',
            bgcolor: 'background.paper',
            borderRadius: tablet ? '12px' : '12px 12px 0 0',
            px: 3,
            // The screen's own bottom padding, at least 16 (on a tablet below the 34 gap after the row).
            pb: 'max(16px, env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ height: 56, display: 'flex', alignItems: 'center' }}>
            {tablet ? (
              <Box sx={{ width: 20 }} />
            ) : (
              <ButtonBase
                aria-label={t('BACK')}
                data-testid="curve-back"
                onClick={() => controller.closePanel()}
                sx={{ width: 36, height: 36, ml: -1 }}
              >
                <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={colors.textMain} />
              </ButtonBase>
            )}
            <Typography
              sx={{ flex: 1, textAlign: 'center', fontSize: tablet ? 20 : 18, fontWeight: 600, color: colors.textMain }}
            >
              {LocaleManager.translate('CURVE')}
            </Typography>
            <ButtonBase
              aria-label={t('CONFIRM_ONE')}
              data-testid="curve-confirm"
              onClick={() => void controller.confirmCurve()}
              sx={{ width: 36, height: 36, mr: -1 }}
            >
              <ConfirmMark size={20} color={colors.primary} />
            </ButtonBase>
          </Box>
          <Box sx={{ height: tablet ? 30 : 16 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Slider
              aria-label={LocaleManager.translate('CURVE')}
              min={-100}
              max={100}
              step={1}
              value={controller.sliderValue}
              onChange={(_e, v) => controller.setCurve(v as number)}
              onChangeCommitted={(_e, v) => controller.setCurve(v as number)}
              sx={{
                flex: 1,
                height: 1.5,
                color: '#5C636A',
                '& .MuiSlider-rail': { bgcolor: '#E5E6EB', opacity: 1 },
                '& .MuiSlider-thumb': {
                  width: 20,
                  height: 20,
                  bgcolor: colors.primary,
                  boxShadow: 'none',
                  '&:hover, &.Mui-focusVisible': { boxShadow: 'none' },
                },
              }}
            />
            <Box
              sx={{
                width: 70,
                flexShrink: 0,
                bgcolor: '#FFFFFF',
                border: `1px solid ${colors.primary}`,
                borderRadius: '4px',
              }}
            >
              <InputBase
                value={controller.valueText}
                inputProps={{
                  inputMode: 'decimal',
                  'aria-label': LocaleManager.translate('CURVE'),
                  'data-testid': 'curve-field',
                  style: { textAlign: 'center' },
                }}
                onChange={(e) => controller.typeValue(e.target.value)}
                onFocus={(e) => {
                  // The element is held in a constant for the callback, which runs at the next
                  // frame, after the focus event has been handled.
                  const el = e.target as HTMLInputElement;
                  // The caret goes to the end of the value, unless a selection was made in the
                  // meantime (all of it selected to be typed over): that selection stays.
                  requestAnimationFrame(() => {
                    // Equal ends mean a bare caret. With "12.5" and the caret at 1, both ends move
                    // to 4; with the whole value selected the ends are 0 and 4, so nothing is
                    // moved.
                    if (el.selectionStart === el.selectionEnd) el.setSelectionRange(el.value.length, el.value.length);
                  });
                }}
                onKeyDown={(e) => {
                  // Enter only takes the focus away. The blur handler then applies the value, so
                  // Enter and leaving the field share one path and the value is applied once.
                  if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                }}
                onBlur={() => controller.applyTypedValue()}
                sx={{ width: '100%', fontSize: tablet ? 14 : 12, color: '#5C636A', height: 28 }}
              />
            </Box>
          </Box>
          {tablet && <Box data-testid="curve-tablet-gap" sx={{ height: 34 }} />}
        </Box>
      )}
    </UpdateBuilder>
  );
}

/**
 * Opens the curve editor on the selected text: a dialog on a tablet, a page rising from the
 * bottom on a phone. Opening it counts as a use of the curve tool, as confirming it does.
 */
export function openTextPathEditor(): void {
  // Dialog and bottom sheet are shown under the same tag, so this one callback closes whichever
  // was opened.
  const close = () => OverlayLayer.dismiss(TEXT_PATH_TAG);
  // Recorded before anything is shown, whatever is selected. confirmCurve records again, so an
  // edit that is opened and confirmed counts twice, and one left by back counts once.
  void new RecordingTextPath().record();
  if (isTablet()) {
    void OverlayLayer.showDialog(() => <TextPathView onClose={close} />, {
      tag: TEXT_PATH_TAG,
      alignment: 'center',
      dismissOnTapOutside: false,
      testId: 'curve-dialog',
    });
    return;
  }
  // The sheet's own background is transparent so that the panel's rounded top corners show, and
  // its transparent barrier leaves the bent preview on the canvas undimmed. A tap outside does not
  // dismiss it, as with the dialog.
  void OverlayLayer.showBottomSheet(() => <TextPathView onClose={close} />, {
    tag: TEXT_PATH_TAG,
    barrierDismissible: false,
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
    testId: 'curve-sheet',
  });
}
