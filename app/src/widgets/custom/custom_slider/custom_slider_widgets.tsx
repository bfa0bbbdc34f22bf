import { Box, Slider, Switch } from '@mui/material';
import { useState } from 'react';
import { useKitColors } from '../kit_colors';

/** The ring thumb of the kit's sliders: a white disc with a 1.5 wide rim, no shadow. */
export const ringThumbSx = (rim: string) => ({
  width: 20,
  height: 20,
  bgcolor: '#fff',
  border: `1.5px solid ${rim}`,
  boxShadow: 'none',
  '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
  '&::before': { boxShadow: 'none' },
});

/**
 * Where the compact value bubble goes: its width, and the shift that keeps it 8 from
 * the screen edges while its pointer stays above the thumb.
 */
export function valueBubbleLayout(
  labelWidth: number,
  thumbX: number,
  screenWidth: number,
  textScale = 1,
): { width: number; shift: number } {
  const width = Math.max(16 * textScale, labelWidth) + 16;
  const overflowLeft = Math.max(0, width / 2 - thumbX + 8);
  const overflowRight = Math.max(0, width / 2 - (screenWidth - thumbX - 8));
  let shift: number;
  if (width < screenWidth) shift = overflowLeft - overflowRight;
  else shift = overflowLeft - 8 * textScale > 0 ? overflowLeft - 8 * textScale : 8 * textScale - overflowRight;
  return { width, shift };
}

export const FONT_SCALE_MIN = 1;
export const FONT_SCALE_MAX = 1.29;

/**
 * The text-size slider: 1 to 1.29 in four steps (1, 1.0725, 1.145, 1.2175, 1.29) over a flat
 * track with vertical ticks; the preferences store the scale it lands on.
 * Its value is its own once it starts; each change is reported, and the final one
 * again when the drag ends.
 */
export function CustomSliderWidget({
  value,
  onChanged,
  testId = 'font-scale-slider',
}: {
  value: number;
  onChanged: (value: number) => void;
  testId?: string;
}) {
  const colors = useKitColors();
  const [sliderState, setSliderState] = useState(value);
  const report = (v: number) => {
    setSliderState(v);
    onChanged(v);
  };
  return (
    <Slider
      data-testid={testId}
      value={sliderState}
      min={FONT_SCALE_MIN}
      max={FONT_SCALE_MAX}
      step={(FONT_SCALE_MAX - FONT_SCALE_MIN) / 4}
      marks
      onChange={(_e, v) => report(v as number)}
      onChangeCommitted={(_e, v) => report(v as number)}
      sx={{
        height: 3,
        color: colors.primary,
        '& .MuiSlider-rail, & .MuiSlider-track': { bgcolor: colors.border, border: 'none', opacity: 1 },
        '& .MuiSlider-mark': { width: 2, height: 12, bgcolor: colors.border, opacity: 1 },
        '& .MuiSlider-thumb': ringThumbSx(colors.primary),
      }}
    />
  );
}

/**
 * The on/off switch of the settings pages; its position is its own once it starts. `label` names
 * it, in words: the text of the row it sits in.
 */
export function CustomSwitchWidget({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  const colors = useKitColors();
  const [switchState, setSwitchState] = useState(value);
  return (
    <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Switch
        checked={switchState}
        slotProps={{ input: { 'aria-label': label, role: 'switch' } as never }}
        onChange={() => {
          onChanged(!switchState);
          setSwitchState(!switchState);
        }}
        sx={{
          width: 42,
          height: 26,
          p: 0,
          '& .MuiSwitch-switchBase': {
            p: '2px',
            '&.Mui-checked': {
              transform: 'translateX(16px)',
              color: '#fff',
              '& + .MuiSwitch-track': { bgcolor: colors.primary, opacity: 1 },
            },
          },
          '& .MuiSwitch-thumb': { width: 22, height: 22, boxShadow: '0 1px 3px rgba(0,0,0,0.25)' },
          '& .MuiSwitch-track': { borderRadius: 13, bgcolor: colors.border, opacity: 1 },
        }}
      />
    </Box>
  );
}
