/*
 * Draws a vertical list of adjustable values in which at most one row shows its wheel. The row
 * objects come from the caller and are changed in place: a touch or a wheel movement sets their
 * selected, expanded and value fields, and React is then told to render again through separate
 * state. Both paths end in selectRow, which calls the row's onChanged last, so the callback finds
 * the row already updated. The text shown in each box is kept apart from the row, in an array
 * matched to the rows by index.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { ParamType } from '../../../common/enum_names/device_page_enums';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { TimePicker } from '../cutting/widgets/parameter_pickers';
import { wheelValues } from '../cutting/widgets/time_picker_state';
import { WHEEL_ROW_HEIGHT, WheelNumberPicker } from '../../../widgets/custom/wheel_number_picker';
import type { AdjustParamRowData } from './hot_press_view_models';

const WHEEL_AREA = 250;

/** One text per row, each starting as the row's value: made once per list, then following the wheels. */
export function makeTextControllers(rows: readonly AdjustParamRowData[]): string[] {
  return rows.map((row) => String(row.value));
}

/** The band that marks the wheel's middle value; it takes no touches. */
function MiddleBand() {
  // The band starts two wheel rows down and is one row high, so it covers the third row slot. It
  // shares WHEEL_ROW_HEIGHT with the picker to stay aligned if that height changes.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: `${2 * WHEEL_ROW_HEIGHT}px`,
        left: '16px',
        right: '16px',
        height: WHEEL_ROW_HEIGHT,
        borderRadius: '8px',
        bgcolor: 'rgba(128,128,128,0.15)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The adjustment page's three rows (temperature, time, pressure): title, value
 * box and unit; a touch on a row opens its wheel under it and closes the others.
 * Every wheel movement goes to the row's callback at once.
 */
export function AdjustmentParamVerticalList({
  rows,
  fallbackMax,
  timePickerKey,
}: {
  /**
   * Mutable on purpose: selection, expansion and value are written back into these objects, and
   * their order must match the texts array.
   */
  rows: AdjustParamRowData[];
  /**
   * Upper end for a number wheel whose row has max 0. With min 0, step 5 and a fallback of 100 the
   * wheel offers 0, 5 and so on up to 100. Temperature and pressure share it, while the time
   * picker receives row.max unchanged.
   */
  fallbackMax: number;
  /**
   * A new key makes React discard the time picker and mount another, which reads initialSeconds
   * afresh; an unchanged key keeps the running one.
   */
  timePickerKey: string;
}) {
  const colors = useKitColors();
  // The function form builds the texts on mount only; from then on onWheel is what changes them.
  const [texts, setTexts] = useState(() => makeTextControllers(rows));
  // The number itself is never read. Raising it is how a change inside the row objects, which
  // React cannot notice, leads to a render.
  const [, setVersion] = useState(0);
  const tablet = isTablet();

  // Opens one row and reports its current value. Touches pass their coordinates and reload true;
  // wheel movements pass no details and reload false, so the callback can tell the two apart.
  const selectRow = (index: number, details: { x: number; y: number } | undefined, reload = false) => {
    for (const row of rows) {
      row.selected = false;
      row.expanded = false;
    }
    const row = rows[index];
    // An index outside the list ends here with the flags of each row cleared and nothing reported.
    if (!row) return;
    row.selected = true;
    row.expanded = true;
    setVersion((v) => v + 1);
    // Runs after the flags are set, and also when the row was already open: a second touch does
    // not close it, it reports the value again.
    row.onChanged(row.value, reload, details, row);
  };

  const onWheel = (index: number, value: number) => {
    const row = rows[index]!;
    // The value has to be stored before selectRow runs, because selectRow reports row.value and
    // would otherwise send the previous one.
    row.value = value;
    // Built from the current array rather than the rendered one, so quick successive wheel steps
    // do not overwrite each other.
    setTexts((current) => current.map((text, i) => (i === index ? String(value) : text)));
    selectRow(index, undefined, false);
  };

  return (
    <Box data-testid="adjust-param-list" sx={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row, index) => {
        // Both flags are needed: a row may start selected but not expanded, and then its wheel
        // stays hidden and its border keeps the resting colour.
        const open = row.selected && row.expanded;
        return (
          <Box key={row.type.name} data-testid={`adjust-param-row-${row.type.name}`} data-open={open}>
            <Box sx={{ height: 20 }} />
            <Box
              data-testid={`adjust-param-header-${row.type.name}`}
              onPointerDown={(e) => {
                // Takes the focus away from whatever held it before the row opens. The optional
                // calls cover a missing active element and one without blur.
                (document.activeElement as HTMLElement | null)?.blur?.();
                selectRow(index, { x: e.clientX, y: e.clientY }, true);
              }}
              sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', px: '16px' }}
            >
              <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 16, color: colors.textMain }}>
                {row.title}
              </Typography>
              <Box sx={{ width: 16, flex: 'none' }} />
              <Box
                sx={{
                  width: tablet ? 346 : 100,
                  flex: 'none',
                  borderRadius: '6px',
                  border: `1px solid ${open ? row.accentColor || colors.link : row.restColor || colors.border}`,
                  bgcolor: open ? colors.accentBackground : 'transparent',
                }}
              >
                <InputBase
                  disabled
                  value={texts[index] ?? String(row.value)}
                  inputProps={{ 'data-testid': `adjust-param-value-${row.type.name}`, 'aria-label': row.title }}
                  sx={{
                    width: '100%',
                    '& input, & input.Mui-disabled': {
                      textAlign: 'center',
                      fontSize: 18,
                      fontWeight: 700,
                      py: '8px',
                      color: colors.textMain,
                      WebkitTextFillColor: colors.textMain,
                      opacity: 1,
                    },
                  }}
                />
              </Box>
              <Box sx={{ width: 16, flex: 'none' }} />
              <Typography sx={{ flex: 1, fontSize: 16, color: colors.textMain }}>{row.unit}</Typography>
            </Box>
            {open && row.visible && (
              <>
                <Box sx={{ height: 20 }} />
                <Box
                  sx={{
                    position: 'relative',
                    height: WHEEL_AREA,
                    bgcolor: colors.pageBackground,
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <MiddleBand />
                  {row.type === ParamType.time ? (
                    <TimePicker
                      key={timePickerKey}
                      initialSeconds={row.value}
                      maxSeconds={row.max}
                      minSeconds={row.min}
                      allowWideLayout={row.allowWideLayout}
                      onChanged={(seconds) => onWheel(index, seconds)}
                    />
                  ) : (
                    <Box
                      sx={{
                        width: 'calc(100% - 32px)',
                        display: 'flex',
                        justifyContent: 'center',
                        position: 'relative',
                        zIndex: 1,
                      }}
                    >
                      <WheelNumberPicker
                        width={100}
                        label={undefined}
                        testId={`adjust-param-wheel-${row.type.name}`}
                        values={wheelValues(row.min, row.max === 0 ? fallbackMax : row.max, row.step)}
                        value={row.value}
                        onChanged={(value) => onWheel(index, value)}
                      />
                    </Box>
                  )}
                </Box>
              </>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
