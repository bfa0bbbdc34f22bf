/*
 * Draws a row of radio-style segments from the caller's entries and keeps the chosen entry in its
 * own state. Each render compares every entry with that state to pick its colours and weight; a
 * tap updates the state first and then hands the entry to the caller.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { isTablet } from '../../utils/pad_adaptive';
import { useKitColors } from './kit_colors';

export interface ToggleSwitchEntry<V> {
  value: V;
  label?: string;
}

/**
 * The segmented switch: one segment per entry in a rounded track. The selected entry
 * is taken once, when the switch is made; a tap selects its segment and reports it,
 * also when it was selected already.
 */
export function ToggleSwitchButton<V>({
  entries,
  selected,
  onChanged,
  width,
  height,
}: {
  entries: readonly ToggleSwitchEntry<V>[];
  selected: ToggleSwitchEntry<V>;
  onChanged: (entry: ToggleSwitchEntry<V>) => void;
  /**
   * The track's 2px padding counts inside both sizes: a height of 42 leaves 38 for the segments.
   */
  width: number;
  height: number;
}) {
  const colors = useKitColors();
  // A later change of `selected` does not move the highlight; a caller that needs that has to
  // remount the switch, for example with a new key.
  const [current, setCurrent] = useState(selected);
  const bump = isTablet() ? 2 : 0;
  return (
    <Box
      role="radiogroup"
      data-testid="toggle-switch"
      sx={{
        width,
        height,
        p: '2px',
        mx: 'auto',
        boxSizing: 'border-box',
        bgcolor: colors.segmentTrack,
        borderRadius: '21px',
        display: 'flex',
      }}
    >
      {entries.map((entry, index) => {
        // Compared by value with `===`, so entry objects rebuilt on each render still match, but
        // object values must keep their identity.
        const on = entry.value === current.value;
        return (
          <ButtonBase
            key={index}
            role="radio"
            aria-checked={on}
            onClick={() => {
              setCurrent(entry);
              onChanged(entry);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              px: '20px',
              borderRadius: '21px',
              bgcolor: on ? colors.segmentSelected : 'transparent',
            }}
          >
            <Typography
              noWrap
              sx={{
                fontSize: 14 + bump,
                fontWeight: on ? 600 : 400,
                color: on ? colors.primary : colors.textSecondary,
              }}
            >
              {entry.label ?? ''}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
