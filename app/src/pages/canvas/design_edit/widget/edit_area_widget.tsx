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
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { MainCanvasWidget } from './main_canvas_widget';
import { FontWaitNotice } from './font_wait_notice';
import { NewDesignWidget } from '../../new_design/new_design_widget';
import { LocaleManager } from '../../../../localization/locale_manager';
import { showToast } from '../../../../widgets/loading/toast_center';
import { BOTTOM_EDGE_LAYER } from '../../../../widgets/custom/layout_styles';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { RecoverButton } from '../../tool_bar/common_widget/recover_button';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { SelectToolSession } from '../../../../core/application/ui_session';
import { SelectorTarget } from '../../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';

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

/**
 * How much of a proposed text is looked at: far more code units than 2000 characters take
 * with their accents, so a paste of megabytes costs no more than this.
 */
const MAX_PROPOSED_UNITS = 32 * kCanvasTextMaxLength;

/**
 * How many characters (grapheme clusters) the text has, counted up to `max` only: the
 * segmenter is slow (some microseconds a character), so a long text is never walked whole.
 */
function characterCountUpTo(text: string, max: number): number {
  if (!graphemes) return Math.min([...text].length, max);
  let n = 0;
  for (const _ of graphemes.segment(text)) if (++n >= max) break;
  return n;
}

/** The first `count` characters (grapheme clusters) of a text. */
function firstCharacters(text: string, count: number): string {
  if (!graphemes) return [...text].slice(0, count).join('');
  let end = 0;
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ === count) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/**
 * The text as the canvas takes an edit of it: emoji left out. A character typed past
 * 2000 is refused (the old text stays); a paste that would pass 2000 keeps the first 2000
 * characters and calls `onCut`, so the user is told what was left out.
 */
export function acceptCanvasText(previous: string, proposed: string, onCut?: () => void): string {
  const limit = kCanvasTextMaxLength;
  const sliced = proposed.length > MAX_PROPOSED_UNITS;
  const plain = stripEmoji(sliced ? proposed.slice(0, MAX_PROPOSED_UNITS) : proposed);
  // A text of no more code units than the limit has no more characters either.
  const count = plain.length <= limit ? plain.length : characterCountUpTo(plain, limit + 2);
  if (count <= limit && !sliced) return plain;
  if (!sliced && count === limit + 1 && characterCountUpTo(previous, limit + 1) === limit) return previous;
  onCut?.();
  return firstCharacters(plain, limit);
}

/** Tells the user a paste was cut to the limit. */
const cutToast = () => showToast(LocaleManager.translate('TEXT_CUT_TO_LIMIT'));

/** The text bar's input: at least one line (40) high, growing with its lines up to 120, then scrolling. */
export const kTextBarMinHeight = 40;
export const kTextBarMaxHeight = 120;

/** The height of the text bar's input for the height its lines take. */
export function textBarHeight(contentHeight: number): number {
  return Math.min(kTextBarMaxHeight, Math.max(kTextBarMinHeight, Math.ceil(contentHeight)));
}

/**
 * The canvas text input: a multi-line field the keyboard types into while a text
 * layer is edited, each edit going at once into the layer. While `visible` (typing)
 * it is a bar across the page above the tool bars; otherwise it stays in the page,
 * unseen and untouchable, so the controller can give it the focus to start typing.
 */
export function CustomTextField({ controller, visible }: { controller: DesignEditController; visible: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // What had the focus before the field took it: Escape gives the focus back there.
  const cameFrom = useRef<HTMLElement | null>(null);
  const focused = controller.inputFocused;
  const colors = useKitColors();
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // A long insertion (a paste, a drop) is cut before the field takes it: a field that
    // held megabytes of text, even for one edit, took the page's memory past gigabytes.
    const onBeforeInput = (event: InputEvent) => {
      const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      if (inserted.length <= kCanvasTextMaxLength) return;
      event.preventDefault();
      const start = el.selectionStart;
      const proposed =
        el.value.slice(0, start) + inserted.slice(0, MAX_PROPOSED_UNITS) + el.value.slice(el.selectionEnd);
      const text = acceptCanvasText(controller.inputText, proposed, cutToast);
      el.value = text;
      const caret = Math.min(text.length, start + inserted.length);
      el.setSelectionRange(caret, caret);
      controller.onInputTextChanged(text);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [controller]);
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
    fitTextBar(el);
  });
  return (
    <Box
      data-testid="canvas-text-bar"
      sx={
        visible
          ? { flex: 'none', width: '100%', boxSizing: 'border-box', px: '12px', py: '6px', bgcolor: colors.surface }
          : { position: 'absolute', left: 0, bottom: 0, width: '100%', opacity: 0, pointerEvents: 'none', zIndex: -1 }
      }
    >
      <Box
        component="textarea"
        ref={field}
        data-testid="canvas-text-input"
        // The field is the keyboard of a text being edited, not a control of its own: Tab passes it
        // by (taking the focus would hide the tool bars as typing does) unless a text holds it.
        tabIndex={focused ? 0 : -1}
        aria-label={LocaleManager.translate('TEXT')}
        defaultValue={controller.inputText}
        rows={1}
        autoCorrect="on"
        spellCheck
        placeholder=""
        onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => {
          const text = acceptCanvasText(controller.inputText, e.target.value, cutToast);
          if (text !== e.target.value) e.target.value = text;
          fitTextBar(e.target);
          controller.onInputTextChanged(text);
        }}
        onKeyDown={(e: React.KeyboardEvent<HTMLTextAreaElement>) => {
          // Escape ends the typing as a tap beside the bar does (the text stays as typed), and
          // the focus goes back to where it came from, else to the board.
          if (e.key !== 'Escape' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          e.stopPropagation();
          const back = cameFrom.current?.isConnected
            ? cameFrom.current
            : document.querySelector<HTMLElement>('[data-testid="design-board"]');
          e.currentTarget.blur();
          back?.focus({ preventScroll: true });
        }}
        onFocus={(e: React.FocusEvent<HTMLTextAreaElement>) => {
          cameFrom.current = e.relatedTarget instanceof HTMLElement ? e.relatedTarget : null;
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
          display: 'block',
          width: '100%',
          minHeight: kTextBarMinHeight,
          maxHeight: kTextBarMaxHeight,
          boxSizing: 'border-box',
          overflowY: 'auto',
          resize: 'none',
          border: 0,
          outline: 'none',
          borderRadius: '8px',
          px: '12px',
          py: '9px',
          m: 0,
          font: 'inherit',
          fontSize: 16,
          lineHeight: '22px',
          color: colors.textMain,
          bgcolor: colors.inputFill,
        }}
      />
    </Box>
  );
}

/** Sizes the text bar's input to its lines, within its least and most height. */
function fitTextBar(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  el.style.height = `${textBarHeight(el.scrollHeight)}px`;
}

/**
 * The design page's edit area: the canvas with the undo pill and the task button
 * over its bottom edge, the secondary and main tool bars below it (hidden while the
 * canvas text input is active), and the text input itself.
 */
/**
 * The notice over the canvas while a product template lies on the material: what the
 * outline is for. A phone scrolls it along one line; a tablet shows it whole, up to
 * four lines, after a warning mark.
 */
export function ShellNotice({ text, tablet }: { text: string; tablet: boolean }) {
  return (
    <Box
      data-testid="design-shell-notice"
      role="status"
      sx={{
        position: 'absolute',
        left: 21,
        top: 21,
        // As wide as the screen less 21: it runs on to the right edge, where the phone's text scrolls in.
        right: 0,
        height: 38,
        bgcolor: '#FFF7E8',
        borderRadius: '4px',
        pointerEvents: 'none',
        ...(tablet && { display: 'flex', alignItems: 'center', px: '8px', boxSizing: 'border-box' }),
      }}
    >
      {tablet ? (
        <>
          <IconFontGlyph codePoint={IconFontIcons.attention} size={16} color="#FF7D00" />
          <Box sx={{ width: 5, flex: 'none' }} />
          <Box
            data-testid="design-shell-notice-text"
            sx={{
              fontSize: 14,
              fontWeight: 400,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {text}
          </Box>
        </>
      ) : (
        <MarqueeTipsWidget text={text} />
      )}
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

/** The recover button: back to the select tool, then the view back to its place. */
async function recover(controller: DesignEditController): Promise<void> {
  await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
  await controller.onMainToolBarAction(MainToolBarAction.recover);
}

export function EditAreaWidget({
  controller,
  keyboardVisible = false,
}: {
  controller: DesignEditController;
  keyboardVisible?: boolean;
}) {
  const tablet = ScreenLayout.isTablet;
  const kitColors = useKitColors();
  const items = tablet ? tabletMainToolBarItems : phoneMainToolBarItems;
  return (
    <Box
      data-testid="design-edit-area"
      data-keyboard={keyboardVisible ? 'visible' : 'hidden'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        <MainCanvasWidget repaintKey={controller.canvasRepaintKey} boardKeys={controller} fontLater />
        <UpdateBuilder controller={controller} id={DesignEditUpdateIds.toolBarUpdate}>
          {() => (controller.shellTipShown ? <ShellNotice text={controller.shellTipText} tablet={tablet} /> : null)}
        </UpdateBuilder>
        <CanvasPickColorOverlay controller={controller} />
        <FontWaitNotice />
        <Box
          data-testid="design-edit-rows"
          sx={{ ...BOTTOM_EDGE_LAYER, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}
        >
          <Box sx={{ display: 'flex', pl: '27px' }}>
            <DesignTaskWidget />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
            {/* A tablet's undo, redo and delete-point are in its main tool bar; it has the recover button. */}
            {tablet ? (
              <Box sx={{ pl: '27px', mb: '20px', display: 'flex' }}>
                {/* Its icon takes the colour of the phone's undo pill, which stands in the same place. */}
                <RecoverButton
                  testId="design-recover-button"
                  tint={kitColors.textSecondary}
                  onTap={() => void recover(controller)}
                />
              </Box>
            ) : (
              <>
                <DesignUndoWidget />
                <Box sx={{ width: 12, flex: 'none' }} />
                <DesignAnchorDeleteWidget />
              </>
            )}
            <Box sx={{ ml: 'auto', display: 'flex' }}>
              <NewDesignWidget
                viewModeLabel={LocaleManager.translate(
                  controller.operateController?.isOutlineMode ? 'CONTOUR_MODE' : 'FILL_MODE',
                )}
              />
            </Box>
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
              <CustomTextField controller={controller} visible={bars.textInput} />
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
            </>
          );
        }}
      </UpdateBuilder>
    </Box>
  );
}
