import { Box, ButtonBase, InputBase, Switch, Typography } from '@mui/material';
import { type MouseEvent, type ReactNode } from 'react';
import { OmThrottle } from '../../../utils/debounce';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { PageSettingControllerV2, SizeField } from './page_setting_controller_v2';

/** Texts and arrows of the rows while no machine model is chosen. */
export const GREYED = '#777B82';

/** The closed (right) or open (down) arrow of a row. */
export function RowArrow({ open = false, color }: { open?: boolean; color?: string }) {
  return (
    <Box sx={{ flexShrink: 0, transform: open ? 'rotate(90deg)' : undefined }}>
      <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={16} color={color} />
    </Box>
  );
}

/** A tile of the sheet: its title at the left and what belongs to it at the right. */
export function Tile({
  title,
  children,
  testId,
  onTap,
  greyed = false,
  height = 54,
  spaceAbove = 0,
  subtitle,
}: {
  title: ReactNode;
  children?: ReactNode;
  testId?: string;
  onTap?: (e: MouseEvent<HTMLElement>) => void;
  greyed?: boolean;
  height?: number;
  /** Space above the row, in logical pixels. */
  spaceAbove?: number;
  subtitle?: ReactNode;
}) {
  const colors = useBrandColors();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: height, gap: 1 }}>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, textAlign: 'left' }}>
        <Typography component="div" sx={{ fontSize: 15, fontWeight: 600, color: greyed ? GREYED : colors.css(31) }}>
          {title}
        </Typography>
        {subtitle}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: '4px',
          minWidth: 0,
          color: greyed ? GREYED : colors.css(33),
          fontSize: 14,
        }}
      >
        {children}
      </Box>
    </Box>
  );
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', display: 'block', mt: `${spaceAbove}px` }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={{ width: '100%', mt: `${spaceAbove}px` }}>
      {body}
    </Box>
  );
}

export function Divider() {
  const colors = useBrandColors();
  return <Box sx={{ height: '1px', bgcolor: colors.css(13) }} />;
}

/** A section title over its box (the area, label size and product rows). */
export function SectionTitle({ text, greyed = false }: { text: string; greyed?: boolean }) {
  const colors = useBrandColors();
  return (
    <Box sx={{ height: 54, display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: greyed ? GREYED : colors.css(31) }}>{text}</Typography>
    </Box>
  );
}

/** A bordered box 40 high holding a value and an arrow; a tap opens what it names. */
export function BoxField({
  text,
  testId,
  greyed,
  open,
  lines = 1,
  onTap,
}: {
  text: string;
  testId: string;
  greyed: boolean;
  open?: boolean;
  lines?: number;
  onTap: (e: MouseEvent<HTMLElement>) => void;
}) {
  const colors = useBrandColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 40,
        px: '10px',
        borderRadius: '6px',
        border: `1px solid ${colors.css(13)}`,
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Typography
        data-testid={`${testId}-name`}
        sx={{ fontSize: 14, textAlign: 'left', color: greyed ? GREYED : colors.css(31), ...lineClamp(lines) }}
      >
        {text}
      </Typography>
      <RowArrow open={open} color={greyed ? GREYED : undefined} />
    </ButtonBase>
  );
}

/** A size field of the sheet; losing the focus corrects the text. */
export function SizeInput({
  field,
  testId,
  suffix,
  onBlur,
  onChange,
}: {
  field: SizeField;
  testId: string;
  suffix: string;
  onBlur: () => void;
  onChange: () => void;
}) {
  const colors = useBrandColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <InputBase
        value={field.text}
        inputProps={{ 'data-testid': testId, inputMode: 'decimal', style: { textAlign: 'right', width: 90 } }}
        onChange={(e) => {
          field.text = e.target.value;
          onChange();
        }}
        onBlur={onBlur}
        sx={{ px: 1, height: 32, borderRadius: '6px', bgcolor: colors.css(8), fontSize: 14 }}
      />
      <Typography sx={{ fontSize: 13 }}>{suffix}</Typography>
    </Box>
  );
}

/** The confirm mark's stroke, drawn in an 18-unit box: the header's confirm and the chosen row's tick. */
export const CONFIRM_TICK_PATH = 'M3 9.5l4 4 8-9';

/** The tick at the end of a picker's chosen row, 26 across in the accent colour. */
function RowTick({ colour }: { colour: string }) {
  return (
    <svg data-testid="page-setting-picker-tick" width={26} height={26} viewBox="0 0 18 18" aria-hidden="true">
      <path
        d={CONFIRM_TICK_PATH}
        stroke={colour}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The list of an open picker, each row's text centred: in the phone's sheet rows of 56 from the top,
 * 18 in from either side, the chosen row ticked at its end; in the tablet's menu (`onPick`) rows of 50.
 */
export function PickerList({
  controller,
  onPick,
  height,
}: {
  controller: PageSettingControllerV2;
  onPick?: (i: number) => void;
  height?: number;
}) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  const rows = ui.pickerItems;
  const selected = ui.pickerSelection[0] ?? -1;
  const inSheet = !onPick;
  return (
    <Box
      data-testid="page-setting-picker"
      sx={{
        height: height ?? Math.min(308, 56 * rows.length + 28),
        overflowY: 'auto',
        py: inSheet ? 0 : '14px',
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row, i) => (
        <ButtonBase
          key={`${row.text}-${i}`}
          data-testid={`page-setting-picker-row-${i}`}
          aria-selected={i === selected}
          onClick={() =>
            OmThrottle.throttle(() => (onPick ? onPick(i) : controller.pickers.onPickerItemTap(i)), 1000, {
              key: 'click_bounds',
            })
          }
          sx={{
            width: '100%',
            height: inSheet ? 56 : 50,
            justifyContent: 'center',
            px: inSheet ? '18px' : 0,
            boxSizing: 'border-box',
            bgcolor: i === selected ? colors.css(8) : 'transparent',
            borderRadius: '8px',
          }}
        >
          <Typography
            data-testid="page-setting-picker-text"
            sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.css(31), textAlign: 'center' }}
          >
            {row.text}
          </Typography>
          {inSheet && i === selected && <RowTick colour={colors.css(1)} />}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Where the tablet's floating menu hangs: the tapped row's top and the tap. */
export interface MenuAnchor {
  rowTop: number;
  tapY: number;
  left: number;
}

/** A tile holding one switch. */
export function SwitchTile({
  title,
  label,
  testId,
  checked,
  onChange,
  greyed,
  subtitle,
  height,
  children,
}: {
  title: ReactNode;
  /** The switch's name: the title's words. */
  label: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  greyed?: boolean;
  subtitle?: ReactNode;
  height?: number;
  children?: ReactNode;
}) {
  return (
    <Tile title={title} testId={testId} greyed={greyed} subtitle={subtitle} height={height}>
      {children}
      <Switch
        data-testid={`${testId}-switch`}
        slotProps={{ input: { 'aria-label': label } }}
        checked={checked}
        onChange={(_, on) => onChange(on)}
      />
    </Tile>
  );
}
