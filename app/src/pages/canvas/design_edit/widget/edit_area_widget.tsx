import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { MainTooBarWidget } from '../../tool_bar/main_too_bar_widget';
import { SubTooBarWidget } from '../../tool_bar/sub_too_bar_widget';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import { DesignTaskWidget } from './design_task_widget';
import { DesignAnchorDeleteWidget } from './design_anchor_delete_widget';
import { phoneMainToolBarItems, tabletMainToolBarItems } from '../../tool_bar/helper/tool_bar_rules';
import { DesignUndoWidget } from './design_undo_widget';
import { CanvasPickColorOverlay } from './canvas_pick_color_overlay';
import { MarqueeTipsWidget } from './marquee_tips_widget';
import { MainCanvasWidget } from './main_canvas_widget';
import { NewDesignWidget } from '../../new_design/new_design_widget';
import { LocaleManager } from '../../../../localization/locale_manager';
import { BOTTOM_EDGE_LAYER } from '../../../../widgets/custom/layout_styles';

/** Most characters the canvas text input takes. */
export const kCanvasTextMaxLength = 2000;

/**
 * Emoji as the canvas text leaves them out: keycaps of "#", "*" and digits, flags of
 * regional-indicator pairs and of tag sequences, and pictographs and symbols with
 * their variation selectors, skin tones and zero-width-joiner sequences.
 */
const EMOJI = new RegExp(
  [
    '[#*0-9]\\uFE0F?\\u20E3',
    '\\p{Regional_Indicator}{1,2}',
    '\\u{1F3F4}[\\u{E0020}-\\u{E007E}]+\\u{E007F}',
    '(?:\\p{Extended_Pictographic}|\\p{Emoji_Modifier})(?:\\uFE0F|\\p{Emoji_Modifier})*(?:\\u200D(?:\\p{Extended_Pictographic}|\\p{Emoji_Modifier})(?:\\uFE0F|\\p{Emoji_Modifier})*)*',
  ].join('|'),
  'gu',
);

/** The text without its emoji. */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** How many characters a user sees in the text (grapheme clusters). */
export function characterCount(text: string): number {
  if (!graphemes) return [...text].length;
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text as the canvas takes an edit of it: emoji left out; an edit past 2000 characters is refused (the old text stays). */
export function acceptCanvasText(previous: string, proposed: string): string {
  const plain = stripEmoji(proposed);
  return characterCount(plain) > kCanvasTextMaxLength ? previous : plain;
}

/**
 * The canvas text input: a multi-line field the keyboard types into while a text
 * layer is edited. It is not drawn over the canvas (the text shows on the layer
 * itself); the controller decides when it holds the focus.
 */
export function CustomTextField({ controller }: { controller: DesignEditController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const focused = controller.inputFocused;
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const replaced = el.value !== controller.inputText;
    if (replaced) el.value = controller.inputText;
    const gained = focused && document.activeElement !== el;
    if (gained) el.focus({ preventScroll: true });
    // Until the first key, a new layer's default text stays selected whole, so typing
    // replaces it; otherwise a text put into the focused field gets the caret at its end.
    if (focused && controller.inputSelectAll) el.setSelectionRange(0, el.value.length);
    else if (gained || (focused && replaced)) el.setSelectionRange(el.value.length, el.value.length);
    if (!focused && document.activeElement === el) el.blur();
  });
  return (
    <Box
      component="textarea"
      ref={field}
      data-testid="canvas-text-input"
      // The field is the keyboard of a text being edited, not a control of its own: Tab passes it
      // by (taking the focus would hide the tool bars as typing does) unless a text holds it.
      tabIndex={focused ? 0 : -1}
      aria-label={LocaleManager.translate('TEXT')}
      defaultValue={controller.inputText}
      onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => {
        const text = acceptCanvasText(controller.inputText, e.target.value);
        if (text !== e.target.value) e.target.value = text;
        controller.onInputTextChanged(text);
      }}
      onFocus={() => {
        if (controller.inputFocused) return;
        controller.onTextFocusChange(true);
        controller.update([DesignEditUpdateIds.textInput]);
      }}
      onBlur={() => {
        if (!controller.inputFocused) return;
        controller.leaveTextField();
        controller.update([DesignEditUpdateIds.textInput]);
      }}
      sx={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        minHeight: 40,
        maxHeight: 120,
        opacity: 0,
        pointerEvents: 'none',
        resize: 'none',
        border: 0,
        p: 0,
        m: 0,
        zIndex: -1,
      }}
    />
  );
}

/**
 * The design page's edit area: the canvas with the undo pill and the task button
 * over its bottom edge, the secondary and main tool bars below it (hidden while the
 * canvas text input is active), and the text input itself.
 */
/** The notice over the canvas while a product template lies on the material: what the outline is for. */
function ShellNotice({ text }: { text: string }) {
  return (
    <Box
      data-testid="design-shell-notice"
      role="status"
      sx={{
        position: 'absolute',
        left: 21,
        top: 21,
        right: 21,
        height: 38,
        bgcolor: '#FFF7E8',
        borderRadius: '4px',
        pointerEvents: 'none',
      }}
    >
      <MarqueeTipsWidget text={text} />
    </Box>
  );
}

/**
 * Which bars of the edit area show: the text input while the keyboard is up for the
 * canvas text; the sub-tool bar unless the text input shows; the main tool bar only
 * while no keyboard is up.
 */
export function editAreaBars(
  keyboardVisible: boolean,
  textFocused: boolean,
): { textInput: boolean; subToolBar: boolean; mainToolBar: boolean } {
  const textInput = keyboardVisible && textFocused;
  return { textInput, subToolBar: !textInput, mainToolBar: !keyboardVisible && !textInput };
}

export function EditAreaWidget({
  controller,
  keyboardVisible = false,
}: {
  controller: DesignEditController;
  keyboardVisible?: boolean;
}) {
  const tablet = ScreenLayout.isTablet;
  const items = tablet ? tabletMainToolBarItems : phoneMainToolBarItems;
  return (
    <Box
      data-testid="design-edit-area"
      data-keyboard={keyboardVisible ? 'visible' : 'hidden'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        <MainCanvasWidget repaintKey={controller.canvasRepaintKey} />
        <UpdateBuilder controller={controller} id={DesignEditUpdateIds.toolBarUpdate}>
          {() => (controller.shellTipShown ? <ShellNotice text={controller.shellTipText} /> : null)}
        </UpdateBuilder>
        <CanvasPickColorOverlay controller={controller} />
        <Box
          sx={{
            ...BOTTOM_EDGE_LAYER,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          {/* A tablet's undo and redo are in its main tool bar. */}
          {!tablet && <DesignUndoWidget />}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', ml: 'auto' }}>
            <DesignAnchorDeleteWidget />
            <DesignTaskWidget />
            <NewDesignWidget
              viewModeLabel={LocaleManager.translate(
                controller.operateController?.isOutlineMode ? 'CONTOUR_MODE' : 'FILL_MODE',
              )}
            />
          </Box>
        </Box>
      </Box>
      <UpdateBuilder controller={controller} id={DesignEditUpdateIds.textInput}>
        {() => {
          // Typing into the canvas text brings up the keyboard as well.
          const bars = editAreaBars(keyboardVisible || controller.inputFocused, controller.inputFocused);
          // Hidden bars stay mounted (no room, no paint, no touches), so they keep their state.
          const shown = (on: boolean) => ({ display: on ? 'block' : 'none' });
          return (
            <>
              <Box sx={{ flex: 'none' }}>
                <Box data-testid="sub-tool-bar-slot" sx={shown(bars.subToolBar)}>
                  <SubTooBarWidget pageController={controller} />
                </Box>
                <Box data-testid="main-tool-bar-slot" sx={shown(bars.mainToolBar)}>
                  <MainTooBarWidget
                    items={items}
                    onAction={(action, details) => void controller.onMainToolBarAction(action, details)}
                  />
                </Box>
              </Box>
              <CustomTextField controller={controller} />
            </>
          );
        }}
      </UpdateBuilder>
    </Box>
  );
}
