/*
 * Draws the colour strips of the bead designer and the bottom sheet that opens from their icons. A
 * row component reads cards and selection from the controller while rendering, wraps them in a
 * ColorStrip band, and hands them to a CardList of swatches; taps go back through
 * controller.palette, so no choice is stored here. The sheet offers the same cards and calls the
 * same choose function as the list beside its icon. The lists share the module-level stripJumps,
 * which has one slot per kind of list, so two mounted lists must not use the same slot.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { ConfirmMark } from '../../../widgets/custom/confirm_mark';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { toolItemKeyDown } from '../../../widgets/custom/keyboard_guard';
import { gridArrowKey } from '../../../widgets/custom/grid_arrow_keys';
import { beadCountText, relativeLuminance } from './bead_text';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { sameCard, type ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { letterIndex } from './pixel_tool_rules';

/** A card's colour as CSS. */
export const cardCss = (card: ColorCard): string => {
  // The shift makes the colour an unsigned 32-bit number with alpha in the top byte, then red,
  // green and blue. 0xFF3366CC gives rgba(51, 102, 204, 1), and a colour stored as a negative
  // number gives the same result as its unsigned form.
  const c = card.color >>> 0;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
};

/** Dark text over a light card, white over a dark one. */
export const labelCss = (card: ColorCard): string => (relativeLuminance(card.color) > 0.5 ? '#131A20' : '#FFFFFF');

/** Where the strips jump to an index: set by the strips on screen, called by the controller's ports. */
export const stripJumps: { palette: ((i: number) => void) | null; used: ((i: number) => void) | null } = {
  palette: null,
  used: null,
};

/**
 * A colour swatch: a 40 × 40 square of the card's colour holding its code and, in the
 * used-colour strip, its bead count 2 below in size 10, both scaled down to fit; a
 * frame in the accent colour with a soft shadow while selected.
 */
export function ColorCardSubItem({
  card,
  selected,
  count,
  tabStop,
  onTap,
}: {
  card: ColorCard;
  selected: boolean;
  /**
   * Left out, the swatch shows the code alone; 0 is still a count and is drawn.
   */
  count?: number;
  /** The swatch its strip's one Tab stop rests on; the arrow keys move along the strip. */
  tabStop: boolean;
  onTap: (card: ColorCard) => void;
}) {
  const colors = useKitColors();
  const ink = labelCss(card);
  return (
    <Box
      role="button"
      tabIndex={tabStop ? 0 : -1}
      aria-pressed={selected}
      data-testid="color-card-item"
      data-card={card.name}
      data-selected={selected}
      onClick={() => onTap(card)}
      onKeyDown={toolItemKeyDown(true, () => onTap(card))}
      sx={{
        flexShrink: 0,
        mt: '8px',
        mb: '12px',
        borderRadius: '5px',
        border: `2px solid ${selected ? colors.primary : 'transparent'}`,
        boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.18)' : 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box
        data-testid="color-card-swatch"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '4px',
          bgcolor: cardCss(card),
          border: '0.5px solid rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          overflow: 'hidden',
          px: '2px',
        }}
      >
        <FitText color={ink} size={12} weight={600}>
          {card.name}
        </FitText>
        {count !== undefined && (
          <Box sx={{ mt: '2px' }}>
            <FitText color={ink} size={10}>
              {beadCountText(count)}
            </FitText>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A one-line text that shrinks to fit the width it is given. */
function FitText({
  children,
  color,
  size,
  weight,
}: {
  children: string;
  color: string;
  size: number;
  weight?: number;
}) {
  // Estimates the fit from the number of characters and measures nothing. The limit is 61.2
  // divided by the length: at size 12, five characters keep 12 (limit 12.24) and six shrink to
  // 10.2. The lower bound of 1 keeps an empty text from dividing by zero.
  const scaled = Math.min(size, (36 / Math.max(1, children.length)) * 1.7);
  return (
    <Typography
      data-testid="color-card-text"
      sx={{ fontSize: scaled, fontWeight: weight ?? 400, color, lineHeight: 1, whiteSpace: 'nowrap' }}
    >
      {children}
    </Typography>
  );
}

/** A horizontal list of swatches that can jump to an index. */
function CardList({
  cards,
  selected,
  counts,
  onTap,
  jumpSlot,
  onScroll,
  testId,
}: {
  cards: readonly ColorCard[];
  selected: ColorCard | null;
  /**
   * Keyed by the colour as an unsigned number, the form the lookup below converts to. A card
   * without an entry shows 0; without the map no swatch shows a count.
   */
  counts?: ReadonlyMap<number, number>;
  onTap: (card: ColorCard) => void;
  /**
   * The entry of stripJumps this list fills while it is mounted.
   */
  jumpSlot: 'palette' | 'used';
  /** Scroll positions: whether the user drags the list now, and whether it is at its start. */
  onScroll?: (byUser: boolean, atStart: boolean) => void;
  testId: string;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because it is only read inside the scroll handler and a change needs no
  // new render.
  const touching = useRef(false);
  // Index of the swatch that takes the Tab stop. With no selected card, or one that is not in the
  // list, findIndex gives -1 and the first swatch takes it, so a filled list can still be reached
  // by keyboard.
  const stop = Math.max(
    0,
    cards.findIndex((card) => sameCard(card, selected)),
  );
  useEffect(() => {
    // The list element is read at the time of the call, so the jump works on the swatches then on
    // screen. An index without a swatch does nothing.
    stripJumps[jumpSlot] = (i) => {
      const el = list.current;
      const item = el?.children[i] as HTMLElement | undefined;
      const first = el?.children[0] as HTMLElement | undefined;
      // Subtracting the first swatch's offset cancels the list's own position and its left
      // padding. A swatch is 44 wide with its frame and the gap is 7, so index 3 scrolls to 3 × 51
      // = 153, and index 0 to the very start.
      if (el && item && first) el.scrollLeft = item.offsetLeft - first.offsetLeft;
    };
    // Empties the slot, so a later jump finds null and not a list that has left the screen. When
    // another list takes over the slot in the same update, React runs this cleanup before the new
    // effect, so the new jump is kept.
    return () => {
      stripJumps[jumpSlot] = null;
    };
  }, [jumpSlot]);
  return (
    <Box
      ref={list}
      data-testid={testId}
      onPointerDown={() => (touching.current = true)}
      onPointerUp={() => (touching.current = false)}
      onPointerCancel={() => (touching.current = false)}
      onWheel={() => (touching.current = true)}
      onScroll={(e) => onScroll?.(touching.current, e.currentTarget.scrollLeft <= 0.5)}
      onKeyDown={(e) => gridArrowKey(e, 1)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '7px',
        overflowX: 'auto',
        overscrollBehaviorX: 'none',
        scrollbarWidth: 'none',
        px: '7px',
        height: '100%',
      }}
    >
      {cards.map((card, i) => (
        <ColorCardSubItem
          key={`${card.name}-${card.color}`}
          card={card}
          tabStop={i === stop}
          selected={sameCard(card, selected)}
          count={counts ? (counts.get(card.color >>> 0) ?? 0) : undefined}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

/** The 64-high band of a strip: its icon, a divider and the list. */
export function ColorStrip({
  icon,
  onIcon,
  children,
  testId,
  divider = true,
  lead,
  onIconDrag,
}: {
  icon: string;
  onIcon: () => void;
  children: ReactNode;
  testId: string;
  divider?: boolean;
  /**
   * Takes the place of the 12-wide gap before the icon, so content passed here has to bring its
   * own gap.
   */
  lead?: ReactNode;
  /** Each step of a horizontal drag that began on the icon, in screen units (right is positive). */
  onIconDrag?: (delta: number) => void;
}) {
  const colors = useKitColors();
  // The press in progress, null between presses. lastX is where the last reported step ended,
  // while startX stays put to measure the slop.
  const drag = useRef<{ id: number; startX: number; lastX: number; dragging: boolean } | null>(null);
  // A press that moved past the slop is a drag, not a tap: its click is dropped.
  const dragged = useRef(false);
  // Undefined when the strip takes no drags. Spreading it then adds no handlers, dragged stays
  // false, and clicks on the icon go through to onIcon.
  const dragHandlers = onIconDrag && {
    onPointerDown: (e: React.PointerEvent) => {
      drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, dragging: false };
      // Cleared at each press, because a drag may end without a click to clear it, and the next
      // real tap would then be swallowed.
      dragged.current = false;
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = drag.current;
      // Skips a pointer moving over the icon without a press, and a second finger while the first
      // one drags.
      if (!d || d.id !== e.pointerId) return;
      if (!d.dragging) {
        // lastX is left alone here, so the first reported step holds the whole distance since the
        // press. Pressed at 100, a move to 90 is dropped, a move to 80 reports -20, and one to 75
        // then reports -5.
        if (Math.abs(e.clientX - d.startX) < ICON_DRAG_SLOP) return;
        d.dragging = true;
        dragged.current = true;
        // Capture keeps the moves coming once the pointer has left the 28-wide icon. It starts
        // only with a real drag, so a plain tap is not affected.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      const delta = e.clientX - d.lastX;
      d.lastX = e.clientX;
      onIconDrag(delta);
    },
    // Ends the press but leaves dragged set, since the click arrives after the release and still
    // has to be recognised as the end of a drag.
    onPointerUp: () => void (drag.current = null),
    onPointerCancel: () => void (drag.current = null),
  };
  return (
    <Box
      data-testid={testId}
      sx={{ height: 64, width: '100%', display: 'flex', alignItems: 'center', bgcolor: colors.surface }}
    >
      {lead ?? <Box sx={{ width: 12, flexShrink: 0 }} />}
      <Box
        role="button"
        tabIndex={0}
        aria-label={t('SELECT_COLOR')}
        data-testid={`${testId}-icon`}
        onClick={() => {
          // The flag is used up by the one click it suppresses, so the next tap opens the sheet
          // again.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onIcon();
        }}
        onKeyDown={toolItemKeyDown(true, onIcon)}
        {...dragHandlers}
        sx={{ width: 28, height: 28, flexShrink: 0, cursor: 'pointer' }}
      >
        <AssetSvg path={icon} width={28} />
      </Box>
      {divider && (
        <>
          <Box sx={{ width: 7, flexShrink: 0 }} />
          <Box sx={{ width: '1px', height: 28, bgcolor: colors.border, flexShrink: 0 }} />
        </>
      )}
      {children}
    </Box>
  );
}

/** How far a press on a strip's icon moves before it counts as a drag. */
const ICON_DRAG_SLOP = 18;

/**
 * The two icons tell the rows apart: this one heads the used or replaceable colours, the other
 * heads a full palette.
 */
export const COLOR_CARD_ICON = 'assets/svgs/pixel_beads/color_card.svg';
export const CURRENT_COLOR_CARD_ICON = 'assets/svgs/pixel_beads/current_color_card.svg';

/** The colours used in the design with their bead counts; empty for an empty design. */
export function UsedColorRow({ controller }: { controller: PixelBeadsDesignController }) {
  if (controller.isDesignEmpty) return <Box data-testid="used-color-row-empty" />;
  // Passed in empty for usedColorCards to fill, so that call must come before the list reads the
  // counts.
  const counts = new Map<number, number>();
  const cards = controller.palette.usedColorCards(counts);
  // Shared by the list and the sheet, so a colour picked in either has the same effect.
  const choose = (card: ColorCard) => controller.palette.selectColorCardCells(card);
  return (
    <ColorStrip
      testId="used-color-row"
      icon={COLOR_CARD_ICON}
      onIcon={() =>
        void showColorCardSheet(controller, cards, controller.focusedColorCard, choose, { showTitle: false })
      }
    >
      <CardList
        cards={cards}
        counts={counts}
        selected={controller.focusedColorCard}
        onTap={choose}
        jumpSlot="used"
        testId="used-color-list"
      />
    </ColorStrip>
  );
}

/** The palette of the fill tools, after their sub-tool strip (folded away while the palette is dragged on). */
export function FillPaletteStrip({
  controller,
  subTools,
}: {
  controller: PixelBeadsDesignController;
  subTools: ReactNode;
}) {
  const palette = [...controller.colorCards];
  const choose = (card: ColorCard) => controller.palette.selectCurrentColor(card);
  const colors = useKitColors();
  // True means the sub-tools are folded away and the palette has the room; false means they are
  // shown.
  const revealed = controller.fillModeFilterRevealed;
  // The width limit moves between 600 and 12, and 12 is exactly the gap that stays before the
  // icon. The limit is animated because a transition needs two fixed lengths, and the overflow is
  // cut so the tools do not spill out while it shrinks. Sub-tools wider than 600 with their gaps
  // would be clipped.
  const lead = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        overflow: 'hidden',
        transition: 'max-width 300ms ease-out',
        maxWidth: revealed ? 12 : 600,
      }}
    >
      <Box sx={{ width: 12, flexShrink: 0 }} />
      {!revealed && (
        <>
          {subTools}
          <Box sx={{ width: 6, flexShrink: 0 }} />
          <Box sx={{ width: '1px', height: 28, bgcolor: colors.border, flexShrink: 0 }} />
          <Box sx={{ width: 6, flexShrink: 0 }} />
        </>
      )}
    </Box>
  );
  // Dragging the palette on folds the sub-tools away; back at its start they show again.
  // Jumps made by the program fold nothing.
  const onScroll = (byUser: boolean, atStart: boolean) => {
    // Tested first, so reaching the start unfolds the tools whoever scrolled, including a jump to
    // index 0. Away from the start only the user's own scrolling folds them; a jump there leaves
    // the state as it was.
    if (atStart) controller.palette.setFillModeFilterRevealed(false);
    else if (byUser) controller.palette.setFillModeFilterRevealed(true);
  };
  return (
    <ColorStrip
      testId="fill-mode-row"
      icon={CURRENT_COLOR_CARD_ICON}
      divider={false}
      lead={lead}
      onIconDrag={(delta) => controller.palette.onFillModeIconDrag(delta)}
      onIcon={() =>
        void showColorCardSheet(controller, palette, controller.currentColorCard, choose, { showTitle: true })
      }
    >
      <CardList
        cards={palette}
        selected={controller.currentColorCard}
        onTap={choose}
        jumpSlot="palette"
        onScroll={onScroll}
        testId="palette-list"
      />
    </ColorStrip>
  );
}

/** The batch replacement panel: its title row, the colours to replace and the replacing palette. */
/** The batch panel's confirm mark while no replacing colour is chosen. */
const DISABLED_CONFIRM = '#777B82';

/**
 * Both of its lists take over the stripJumps slots used by UsedColorRow and FillPaletteStrip, so
 * the panel stands in place of those rows and not beside them. Jumps meant for the used colours
 * then reach the colours to replace, and palette jumps reach the replacing palette.
 */
export function BatchReplacePanel({ controller }: { controller: PixelBeadsDesignController }) {
  const colors = useKitColors();
  const palette = [...controller.colorCards];
  // One value drives the click, the key handler, aria-disabled, the cursor and the mark's colour,
  // so the button cannot look active while it ignores a press.
  const canConfirm = controller.batchTargetCard !== null;
  const source = (card: ColorCard) => controller.palette.selectBatchSource(card);
  const target = (card: ColorCard) => controller.palette.selectBatchTargetColor(card);
  return (
    <Box data-testid="batch-panel" sx={{ width: '100%', bgcolor: colors.surface }}>
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}>
        <Box
          role="button"
          tabIndex={0}
          aria-label={t('BACK')}
          data-testid="batch-back"
          onClick={() => controller.palette.finishSubTool({ isBackButton: true })}
          onKeyDown={toolItemKeyDown(true, () => controller.palette.finishSubTool({ isBackButton: true }))}
          sx={{ width: 24, height: 24, cursor: 'pointer' }}
        >
          <AssetSvg path="assets/svgs/ic_back.svg" width={24} tint={colors.textMain} />
        </Box>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>{t('BATCH_REPLACEMENT')}</Typography>
        <Box
          role="button"
          tabIndex={0}
          aria-label={t('CONFIRM_ONE')}
          data-testid="batch-confirm"
          aria-disabled={!canConfirm}
          onClick={() => canConfirm && controller.palette.confirmBatchReplace()}
          onKeyDown={toolItemKeyDown(canConfirm, () => controller.palette.confirmBatchReplace())}
          sx={{ width: 24, height: 24, cursor: canConfirm ? 'pointer' : 'default' }}
        >
          {/* The disc in the accent colour once a replacing colour is chosen, grey before; the check stays white. */}
          <ConfirmMark size={24} color={canConfirm ? colors.primary : DISABLED_CONFIRM} />
        </Box>
      </Box>
      <ColorStrip
        testId="batch-used-row"
        icon={COLOR_CARD_ICON}
        onIcon={() =>
          void showColorCardSheet(controller, controller.batchColorList, controller.focusedColorCard, source, {
            showTitle: false,
          })
        }
      >
        <CardList
          cards={controller.batchColorList}
          selected={controller.focusedColorCard}
          onTap={source}
          jumpSlot="used"
          testId="batch-used-list"
        />
      </ColorStrip>
      <ColorStrip
        testId="batch-palette-row"
        icon={CURRENT_COLOR_CARD_ICON}
        onIcon={() =>
          void showColorCardSheet(controller, palette, controller.batchTargetCard, target, { showTitle: true })
        }
      >
        <CardList
          cards={palette}
          selected={controller.batchTargetCard}
          onTap={target}
          jumpSlot="palette"
          testId="batch-palette-list"
        />
      </ColorStrip>
    </Box>
  );
}

/** The colour-card sheet: every card with a letter index at its right edge; a tap chooses and closes. */
export function showColorCardSheet(
  controller: PixelBeadsDesignController,
  cards: readonly ColorCard[],
  selected: ColorCard | null,
  choose: (card: ColorCard) => void,
  options: { showTitle?: boolean } = {},
): Promise<unknown> {
  // Decides only whether the brand line appears; the heading above it is shown either way.
  const showTitle = options.showTitle ?? true;
  // The sheet works on its own copy. The start index and the letter index below are positions in
  // this copy, so all three have to come from the same order of cards.
  const list = [...cards];
  // Where the sheet opens. A missing selection gives -1, which becomes 0, the top of the list.
  const initial = Math.max(
    0,
    list.findIndex((c) => sameCard(c, selected)),
  );
  const letters = letterIndex(list);
  return OverlayLayer.showBottomSheet<void>(
    (close) => (
      <ColorCardSheet
        brand={showTitle ? controller.brand : null}
        cards={list}
        selected={selected}
        initial={initial}
        letters={letters}
        onChoose={(card) => {
          // The choice reaches the controller before the sheet starts to close. Closing the sheet
          // without a tap on a card calls nothing here.
          choose(card);
          close();
        }}
      />
    ),
    { testId: 'color-card-sheet', topRadius: 12, backgroundColor: 'transparent' },
  );
}

/**
 * Shows the cards as rows beside a column of letters. The row at position i must belong to card i,
 * because both the opening scroll and the letters address rows by their place among the list's
 * children; a heading row put between them would shift the jumps.
 */
function ColorCardSheet({
  brand,
  cards,
  selected,
  initial,
  letters,
  onChoose,
}: {
  brand: string | null;
  cards: readonly ColorCard[];
  selected: ColorCard | null;
  initial: number;
  /**
   * Each index is a position in cards, not in the letters.
   */
  letters: { letter: string; index: number }[];
  onChoose: (card: ColorCard) => void;
}) {
  const colors = useKitColors();
  const list = useRef<HTMLDivElement | null>(null);
  const tablet = ScreenLayout.isTablet;
  const jump = (i: number) => {
    const row = list.current?.children[i] as HTMLElement | undefined;
    // Both offsets are measured from the same positioned box around the list, so their difference
    // is the row's place inside the list, whatever the current scroll. Rows are 48 high, so row 10
    // scrolls to 480; near the end the browser stops at the last possible position.
    if (list.current && row) list.current.scrollTop = row.offsetTop - list.current.offsetTop;
  };
  // Has to wait for the rows to be in the document. It depends on initial alone, so other renders
  // do not pull the user's scrolling back.
  useEffect(() => jump(initial), [initial]);
  return (
    <Box
      sx={{
        height: 488,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.sheetBackground,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: tablet ? 19 : 17, fontWeight: 600, pt: '16px' }}>
        {t('SELECT_COLOR')}
      </Typography>
      {brand !== null && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: colors.textSecondary }}>{brand}</Typography>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={list}
          data-testid="color-card-sheet-list"
          onKeyDown={(e) => gridArrowKey(e, 1)}
          sx={{ height: '100%', overflowY: 'auto', pr: '40px' }}
        >
          {cards.map((card, i) => {
            // Not the same as being the initial row: with no selection the first row is the Tab
            // stop, yet no row is marked as chosen.
            const on = sameCard(card, selected);
            return (
              <Box
                key={`${card.name}-${card.color}`}
                role="button"
                // One Tab stop for the list, on the chosen card: the arrow keys move along it.
                tabIndex={i === initial ? 0 : -1}
                aria-pressed={on}
                data-testid="color-card-sheet-row"
                data-card={card.name}
                onClick={() => onChoose(card)}
                onKeyDown={toolItemKeyDown(true, () => onChoose(card))}
                sx={{
                  height: 48,
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  px: '20px',
                  cursor: 'pointer',
                  bgcolor: on ? colors.accentBackground : 'transparent',
                }}
              >
                <Box
                  sx={{
                    width: 26,
                    height: 26,
                    borderRadius: '50%',
                    bgcolor: cardCss(card),
                    border: '0.5px solid rgba(0,0,0,0.2)',
                  }}
                />
                <Typography sx={{ flex: 1, color: on ? colors.primary : colors.textMain }}>{card.name}</Typography>
                {on && <IconFontGlyph codePoint={IconFontIcons.check} size={26} color={colors.primary} />}
              </Box>
            );
          })}
        </Box>
        <Box
          data-testid="color-card-letters"
          sx={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            maxHeight: '100%',
            overflowY: 'auto',
          }}
        >
          {letters.map(({ letter, index }) => (
            <Box
              key={letter}
              role="button"
              tabIndex={0}
              data-letter={letter}
              onClick={() => jump(index)}
              onKeyDown={toolItemKeyDown(true, () => jump(index))}
              sx={{
                height: 36,
                width: tablet ? 36 : 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                cursor: 'pointer',
                color: colors.textSecondary,
              }}
            >
              {letter}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
