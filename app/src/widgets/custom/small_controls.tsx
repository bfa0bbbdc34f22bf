import { Box, ButtonBase, Typography } from '@mui/material';
import { useKitColors } from './kit_colors';

/** The left label's size: 15, smaller for a long text so it fits its 92-wide part (down to 10). */
export function leftFontSize(text: string): number {
  const width = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.58), 0);
  return width === 0 ? 15 : Math.max(10, Math.min(15, Math.floor(92 / width)));
}

/** The two-action bar of the filter sheets: one third for the left action, two thirds for the right. */
export function BottomComfirmWidget({
  leftText,
  rightText,
  onLeftTap,
  onRightTap,
}: {
  leftText: string;
  rightText: string;
  onLeftTap: () => void;
  onRightTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="bottom-confirm"
        sx={{
          width: 300,
          height: 46,
          borderRadius: '23px',
          border: `1px solid ${colors.primary}`,
          overflow: 'hidden',
          display: 'flex',
          boxSizing: 'border-box',
        }}
      >
        <ButtonBase
          data-testid="bottom-confirm-left"
          onClick={onLeftTap}
          sx={{ flex: 1, minWidth: 0, px: '4px', bgcolor: colors.accentBackground, color: colors.primary }}
        >
          <Typography noWrap sx={{ fontSize: leftFontSize(leftText), maxWidth: '100%' }}>
            {leftText}
          </Typography>
        </ButtonBase>
        <ButtonBase
          data-testid="bottom-confirm-right"
          onClick={onRightTap}
          sx={{ flex: 2, minWidth: 0, bgcolor: colors.primary, color: '#fff', fontSize: 15 }}
        >
          {rightText}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Tag chips laid out left to right, wrapping, `spacing` apart in both directions. */
export function HorizontalScrollList({
  items,
  spacing = 12,
  chipSx,
}: {
  items: readonly string[];
  spacing?: number;
  chipSx?: object;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="tag-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${spacing}px` }}>
      {items.map((item, i) => (
        <Box
          key={i}
          sx={{ px: '12px', mr: '12px', py: '4px', borderRadius: '14px', bgcolor: colors.inputFill, ...chipSx }}
        >
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{item}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The arc the progress ring draws: where it starts (degrees from the top) and how far it sweeps. */
export function progressRingArc(
  value: number,
  radius: number,
  strokeWidth: number,
  roundCap = true,
  totalAngle = 2 * Math.PI,
): { startAngle: number; sweep: number } {
  const startAngle = roundCap ? Math.asin(strokeWidth / (2 * radius - strokeWidth)) : 0;
  const sweep = Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value)) * totalAngle;
  return { startAngle, sweep };
}

/** A thin progress ring starting at the top, over a full background ring unless that is transparent. */
export function GradientCircularProgressIndicator({
  value,
  radius,
  strokeWidth = 1.2,
  color,
  backgroundColor = '#EEEEEE',
}: {
  value: number;
  radius: number;
  strokeWidth?: number;
  color: string;
  backgroundColor?: string;
}) {
  const { startAngle, sweep } = progressRingArc(value, radius, strokeWidth);
  const r = radius - strokeWidth / 2;
  const circumference = 2 * Math.PI * r;
  const transparent = backgroundColor === 'transparent' || /^#[0-9a-f]{6}00$/i.test(backgroundColor);
  const rotate = -90 + (startAngle * 180) / Math.PI;
  return (
    <Box
      component="svg"
      data-testid="progress-ring"
      width={radius * 2}
      height={radius * 2}
      viewBox={`0 0 ${radius * 2} ${radius * 2}`}
    >
      {!transparent && (
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />
      )}
      {sweep > 0 && (
        <circle
          data-testid="progress-ring-arc"
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${(sweep / (2 * Math.PI)) * circumference} ${circumference}`}
          transform={`rotate(${rotate} ${radius} ${radius})`}
        />
      )}
    </Box>
  );
}
