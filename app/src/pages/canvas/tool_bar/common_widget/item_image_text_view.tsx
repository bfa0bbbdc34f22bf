import { Box, Typography } from '@mui/material';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { TapDetails } from '../../../../widgets/custom/tap_details';
import {
  keyboardGuard,
  swallowClickOfThisTap,
  tapDetailsOf,
  toolItemKeyDown,
} from '../../../../widgets/custom/keyboard_guard';
import { Arrow, SelectContainerWidget } from './select_container_widget';

export interface ItemImageTextViewProps {
  title: string;
  /** With options the item is a select container of them. */
  options?: readonly string[];
  /** 0: reacts to a tap; 1: reacts to a tap-down with its position. */
  mode?: 0 | 1;
  icon?: string;
  expandArrow?: boolean;
  selected?: boolean;
  enabled: boolean;
  onTap?: () => void;
  redDot?: boolean;
  onTapDown?: (details: TapDetails) => void;
}

/** How far a finger may move on a tap-down item and still tap it. */
const SWIPE_SLOP = 10;

/** A red dot on the top-right corner of a new item. */
export function RedDot() {
  return (
    <Box
      data-testid="red-dot"
      sx={{ position: 'absolute', top: 2, right: 2, width: 6, height: 6, borderRadius: '50%', bgcolor: '#FF3B30' }}
    />
  );
}

/** The image-and-text item of the tool panels. */
export function ItemImageTextView({
  title,
  options,
  mode = 0,
  icon,
  expandArrow = false,
  selected = false,
  enabled,
  onTap,
  redDot = false,
  onTapDown,
}: ItemImageTextViewProps) {
  const colors = useKitColors();
  // On a phone a finger that goes down on a tap-down item may be starting a swipe along
  // the tool row: the item answers once the finger lifts where it went down.
  const pressed = useRef<{ details: TapDetails; x: number; y: number } | null>(null);
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pressed.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SWIPE_SLOP) pressed.current = null;
  };
  const onPointerUp = () => {
    const p = pressed.current;
    pressed.current = null;
    if (!p || mode !== 1 || !enabled) return;
    // The click of this lift would land on the menu it opens.
    swallowClickOfThisTap();
    onTapDown?.(p.details);
  };
  if (options) {
    return (
      <SelectContainerWidget
        title={title}
        options={options}
        width={100}
        selected={selected}
        onTap={() => mode === 0 && enabled && onTap?.()}
        onTapDown={(d) => mode === 1 && enabled && onTapDown?.(d)}
      />
    );
  }
  return (
    <Box
      role="button"
      // A Tab stop: Enter and Space do what a tap does (a tap-down item's tap in its middle).
      tabIndex={0}
      aria-label={title}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onKeyDown={toolItemKeyDown(enabled, (details) => (mode === 1 ? onTapDown?.(details) : onTap?.()))}
      onClick={() => {
        if (keyboardGuard()) return;
        if (mode === 0 && enabled) onTap?.();
      }}
      onPointerDown={(e) => {
        const details = tapDetailsOf(e);
        if (keyboardGuard()) {
          // The tap only hides the keyboard: its click must not run the item either.
          swallowClickOfThisTap();
          return;
        }
        if (mode !== 1 || !enabled) return;
        if (e.pointerType === 'touch' && !ScreenLayout.isTablet)
          pressed.current = { details, x: e.clientX, y: e.clientY };
        else onTapDown?.(details);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (pressed.current = null)}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 1,
        py: 0.5,
        borderRadius: '6px',
        bgcolor: selected ? 'action.selected' : 'transparent',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {icon && <AssetSvg path={icon} width={24} tint={colors.textMain} />}
        {expandArrow && <Arrow up={!!selected} color={colors.textMain} gap />}
      </Box>
      <Typography sx={{ mt: '3px', fontSize: 12, color: colors.textMain, whiteSpace: 'nowrap' }}>{title}</Typography>
      {redDot && <RedDot />}
    </Box>
  );
}
