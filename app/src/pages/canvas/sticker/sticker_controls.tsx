/*
 * Supplies the sticker and curve entries of the canvas tool bar, plus the lookup of the text they
 * concern. The sticker item takes one of two paths from the selection: it turns design layers into
 * a sticker, or shows the border panel for a single sticker already there. That panel reaches the
 * screen through a bottom sheet or through the caller's popup opener, and both hand it a close
 * function to run after a successful change. Layer work is asynchronous, and its failures end in
 * the log.
 */
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { StickerBorder, StickerLayer } from '../../../core/graphic/layer/sticker_layer';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { makeStickerOfSelection, setStickerBorder } from '../../../core/graphic/operation/layer_sticker_curve';
import { logError } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { ItemImageTextView } from '../tool_bar/common_widget/item_image_text_view';
import type { TapDetails } from '../../../widgets/custom/tap_details';
import { openTextPathEditor } from '../design_edit/views/text_path_view';
import { sayOnBoard } from '../tool_bar/helper/board_selection';

/**
 * Called with a description first, this returns the handler for `catch`, so a rejected promise is
 * logged instead of going unhandled.
 */
const report = (what: string) => (error: unknown) => logError('StickerControls', `${what} failed: ${String(error)}`);

/** Opens a panel: a bottom sheet on phones, a popup over the item on tablets. */
export type PanelOpener = (details: TapDetails, build: (close: () => void) => ReactNode) => void;

/**
 * The STICKER item of the edit row: with design layers selected it makes a sticker of
 * them; with one sticker selected it opens the sticker's border sizes.
 */
export function StickerToolItem({ selected, openPopup }: { selected: readonly LayerData[]; openPopup: PanelOpener }) {
  // Feature layers are dropped before counting, so one sticker selected together with a feature
  // layer still counts as a single sticker.
  const design = selected.filter((l) => !LayerKind.isFeatureLayer(l));
  if (design.length === 0) return null;
  // Null means a tap makes a new sticker. Two selected stickers also give null, since the length
  // is then 2.
  const sticker = design.length === 1 && design[0] instanceof StickerLayer ? design[0] : null;
  // Build this panel only while `sticker` is set: the assertion is erased at run time and checks
  // nothing.
  const panel = (close: () => void) => <StickerBorderPanel sticker={sticker!} onDone={close} />;
  const tablet = isTablet();
  return (
    <ItemImageTextView
      title={t('STICKER')}
      icon="assets/svgs/tool/tool_sticker.svg"
      enabled
      mode={tablet && sticker ? 1 : 0}
      onTap={() => {
        // `makeStickerOfSelection` gets no layers from here, so the filtered `design` list decides
        // what the item shows and does, not what is passed on. The board message waits for the
        // promise to succeed.
        if (!sticker)
          void makeStickerOfSelection()
            .then(() => sayOnBoard('STICKER'))
            .catch(report('making a sticker'));
        else
          void OverlayLayer.showBottomSheet((close) => <Box sx={{ p: 1 }}>{panel(close)}</Box>, {
            testId: 'sticker-sheet',
          });
      }}
      onTapDown={(d) => openPopup(d, panel)}
    />
  );
}

/**
 * `stroke` serves the preview drawing alone; what is applied to the sticker is `border`. The
 * preview square is inset by half the stroke so its outer edge stays put: stroke 7 gives x 7.5 and
 * width 25, stroke 2 gives x 5 and width 30, and both reach from 4 to 36.
 */
const BORDERS: readonly { border: StickerBorder; stroke: number }[] = [
  { border: StickerBorder.small, stroke: 2 },
  { border: StickerBorder.medium, stroke: 4 },
  { border: StickerBorder.large, stroke: 7 },
];

/** The three border sizes of a sticker, the current one marked; a tap traces the sticker again. */
export function StickerBorderPanel({ sticker, onDone }: { sticker: StickerLayer; onDone?: () => void }) {
  const colors = useKitColors();
  // The sticker's border is read as the starting value; afterwards the mark follows the taps kept
  // in this state.
  const [current, setCurrent] = useState(sticker.border);
  return (
    <Box
      data-testid="sticker-panel"
      sx={{
        width: 256,
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: '10px',
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain, mb: 1.5 }}>{t('STICKER')}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {BORDERS.map(({ border, stroke }) => (
          <Box
            key={border.name}
            role="button"
            aria-label={border.name}
            aria-pressed={current === border}
            data-testid={`sticker-border-${border.name}`}
            onClick={() => {
              // The mark moves at once, before the asynchronous border change has finished.
              setCurrent(border);
              void setStickerBorder(sticker, border)
                .then(() => {
                  // Message and closing come after success; when the change fails, the error is
                  // logged and `onDone` is not called.
                  sayOnBoard('STICKER');
                  onDone?.();
                })
                .catch(report('changing the border'));
            }}
            sx={{
              flex: 1,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '8px',
              cursor: 'pointer',
              border: '2px solid',
              borderColor: current === border ? 'primary.main' : 'divider',
            }}
          >
            <Box component="svg" viewBox="0 0 40 40" width={36} height={36} aria-hidden>
              <rect
                x={4 + stroke / 2}
                y={4 + stroke / 2}
                width={32 - stroke}
                height={32 - stroke}
                rx={8}
                fill="#FFFFFF"
                stroke="#9E9E9E"
                strokeWidth={stroke}
              />
              <circle cx={20} cy={20} r={6} fill={colors.textMain} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The single selected text layer, the first text inside a single selected sticker, or none. */
export function selectedText(selected: readonly LayerData[]): TextLayer | null {
  // Feature layers are not filtered out here, so one beside a text makes the selection count as
  // two and gives null.
  if (selected.length !== 1) return null;
  // Searches depth first in child order: for children [picture, group holding text A, text B] the
  // result is text A, because the group is searched to its end before B is looked at.
  const first = (l: LayerData): TextLayer | null => {
    if (l instanceof TextLayer) return l;
    for (const c of l.children) {
      const found = first(c);
      if (found) return found;
    }
    // Null sends the caller's loop on to the next sibling.
    return null;
  };
  const only = selected[0];
  // Texts nested in a selected layer that is neither a text nor a sticker are not looked for.
  return only instanceof TextLayer ? only : only instanceof StickerLayer ? first(only) : null;
}

/**
 * The CURVE item of the text panel: opens the curve editor on the selected text (a
 * page rising from the bottom on phones, a dialog on tablets). Shown for one selected one-line text.
 */
export function CurveToolItem({
  visible,
  onOpen,
  selected = false,
}: {
  visible: boolean;
  onOpen?: () => void;
  selected?: boolean;
}) {
  // The caller decides visibility; the selection is not checked here.
  if (!visible) return null;
  const tablet = isTablet();
  return (
    <ItemImageTextView
      title={t('CURVE')}
      icon="assets/svgs/tool/tool_textpath.svg"
      enabled
      selected={selected}
      mode={tablet ? 1 : 0}
      onTap={() => {
        // `onOpen` runs before the editor opens, so the caller's own step comes first. The
        // tap-down handler keeps the same order.
        onOpen?.();
        openTextPathEditor();
      }}
      onTapDown={() => {
        onOpen?.();
        openTextPathEditor();
      }}
    />
  );
}
