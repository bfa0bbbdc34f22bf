import { Box, ClickAwayListener, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { acceptFieldEdit } from '../tool_edit/field_edit_rule';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { TapDetails } from '../../../../widgets/custom/tap_details';
import { centreTapDetails, tapDetailsOf } from '../../../../widgets/custom/keyboard_guard';

/** A key on the list's button or one of its options: Escape closes the list (when `close` is given), Enter and Space act. */
function listKey(e: KeyboardEvent<HTMLElement>, close: (() => void) | null, act: () => void): void {
  if (e.key === 'Escape' && close) {
    e.preventDefault();
    e.stopPropagation();
    close();
    return;
  }
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  act();
}

/** The small chevron of the tool bar's expandable items; it points up while `up`. */
export function Arrow({ up, color, gap = false }: { up: boolean; color: string; gap?: boolean }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 10 10"
      width={10}
      height={10}
      aria-hidden
      sx={
        gap
          ? { ml: '2px', transform: up ? 'rotate(180deg)' : undefined }
          : { flexShrink: 0, transform: up ? 'rotate(180deg)' : undefined }
      }
    >
      <path
        d="M2 4l3 3 3-3"
        fill="none"
        stroke={color}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
}

export interface SelectContainerWidgetProps {
  title: string;
  /** What the box is, named before its shown value (the FONT box shows the font's name): "FONT NotoSansSC". */
  label?: string;
  options: readonly string[];
  width?: number;
  selected?: boolean;
  /** Called with the chosen option; without it the list does not open. */
  onSelect?: (option: string, index: number) => void;
  onTap?: () => void;
  onTapDown?: (details: TapDetails) => void;
}

/** A bordered value box with an expand arrow that opens its option list. */
export function SelectContainerWidget({
  title,
  label,
  options,
  width = 100,
  selected = false,
  onSelect,
  onTap,
  onTapDown,
}: SelectContainerWidgetProps) {
  const colors = useKitColors();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const tap = () => {
    onTap?.();
    if (onSelect) setOpen((o) => !o);
  };
  // An option chosen or the list closed by Escape gives the focus back to the box.
  const closeList = () => {
    setOpen(false);
    box.current?.focus({ preventScroll: true });
  };
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Box sx={{ position: 'relative', width }}>
        <Box
          ref={box}
          role="button"
          // A Tab stop: Enter and Space are a tap, the finger going down in the middle then lifting.
          tabIndex={0}
          aria-label={label && label !== title ? `${label} ${title}` : title}
          aria-haspopup={onSelect ? 'listbox' : 'menu'}
          aria-expanded={open}
          onPointerDown={(e) => onTapDown?.(tapDetailsOf(e))}
          onClick={tap}
          onKeyDown={(e) => {
            const target = e.currentTarget;
            listKey(e, open ? closeList : null, () => {
              onTapDown?.(centreTapDetails(target));
              tap();
            });
          }}
          sx={{
            height: 30,
            px: 1,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            border: `1px solid ${selected || open ? colors.primary : colors.border}`,
            borderRadius: '4px',
            cursor: 'pointer',
          }}
        >
          <Typography noWrap sx={{ flex: 1, fontSize: 12, color: colors.textMain }}>
            {title}
          </Typography>
          <Arrow up={open} color={colors.textMain} />
        </Box>
        {open && (
          <Box
            role="listbox"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 34,
              zIndex: 10,
              bgcolor: 'background.paper',
              border: `1px solid ${colors.border}`,
              borderRadius: '4px',
              boxShadow: 3,
              maxHeight: 200,
              overflow: 'auto',
            }}
          >
            {options.map((option, i) => (
              <Box
                key={option}
                role="option"
                tabIndex={0}
                aria-selected={option === title}
                onClick={() => {
                  setOpen(false);
                  onSelect?.(option, i);
                }}
                onKeyDown={(e) =>
                  listKey(e, closeList, () => {
                    closeList();
                    onSelect?.(option, i);
                  })
                }
                sx={{
                  px: 1,
                  py: '6px',
                  fontSize: 12,
                  cursor: 'pointer',
                  color: option === title ? colors.primary : colors.textMain,
                }}
              >
                {option}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </ClickAwayListener>
  );
}

/** The frame colour of the value chip: the theme's divider colour. */
export function chipBorderColor(dark: boolean): string {
  return dark ? '#3C3C3C' : '#E5E6EB';
}

export interface SelectContainerWidgetPopupProps {
  value: string;
  /** The accepted input; a text it refuses leaves the field as it was. */
  pattern: RegExp;
  onChange: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** The keyboard's done action. */
  onSubmit: (text: string) => void;
  label: string;
}

/**
 * The value chip of the size panel: a 24-high frame with rounded corners around a
 * 72 × 20 number field that takes at most two decimals and treats a lone "0" as the
 * edit rules say; the done key submits.
 */
export function SelectContainerWidgetPopup({
  value,
  pattern,
  onChange,
  onFocusChange,
  onSubmit,
  label,
}: SelectContainerWidgetPopupProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Box
          data-testid="value-chip"
          sx={{
            height: 24,
            px: '6px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${chipBorderColor(dark)}`,
            borderRadius: '8px',
          }}
        >
          <InputBase
            value={value}
            onChange={(e) => {
              const next = acceptFieldEdit(pattern, value, e.target.value, true);
              if (next !== null) onChange(next);
            }}
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmit(value);
            }}
            inputProps={{
              inputMode: 'decimal',
              enterKeyHint: 'done',
              'aria-label': label,
              style: { textAlign: 'center', padding: 0, height: 20 },
            }}
            sx={{ width: 72, height: 20, fontSize: 12 }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The title bar's compact selector: the current value and an arrow; a tap-down
 * reports where it went down so the caller can hang its popup there.
 */
export function SelectTopBarWidget({
  title,
  open = false,
  onTapDown,
  testId,
}: {
  title: string;
  open?: boolean;
  onTapDown: (details: TapDetails) => void;
  testId?: string;
}) {
  const colors = useKitColors();
  const ref = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={ref}
      role="button"
      data-testid={testId}
      aria-haspopup="menu"
      aria-expanded={open}
      onPointerDown={(e) => onTapDown(tapDetailsOf(e))}
      sx={{
        height: 28,
        px: 1,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        border: `1px solid ${colors.border}`,
        borderRadius: '14px',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, color: colors.textMain }}>
        {title}
      </Typography>
      <Arrow up={open} color={colors.textMain} />
    </Box>
  );
}
