/*
 * Keeps a numeric parameter's value in local state and shows it through a stepper and a slider
 * that share the same bounds and the same change handler. The value and bounds from the props
 * first pass through shownNumbers, and the result feeds the state, both controls and the division
 * count. A move in either control is rounded by storedRowValue, set in state and then handed to
 * onChanged. A new shown value from the parent replaces the local one through an effect. The
 * second component is the same row with fixed bounds, step and format.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { isTablet } from '../../utils/pad_adaptive';
import { CustomSystemSlider } from './custom_slider/custom_system_slider';
import { useKitColors } from './kit_colors';
import { NumChangeWidget } from './num_change_widget';
import { DEFAULT_NUM_FORMAT } from './num_change_logic';
import { rowValueText, shownNumbers, sliderDivisions, storedRowValue } from './cutting_param_item_logic';

export interface CuttingParamItemProps {
  title: string | ReactNode;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  disabled?: boolean;
  /**
   * False removes the title together with the stepper, since both sit in the same line of the row.
   */
  hasInputBox?: boolean;
  silder?: boolean;
  /**
   * The text stands beside the slider, so it appears only while `silder` is true as well.
   */
  hasText?: boolean;
  isPercentage?: boolean;
  isDecimal?: boolean;
  /**
   * Null or absent passes no step to the stepper and lets the slider divide by tenths or whole
   * units, depending on `isDecimal`.
   */
  step?: number | null;
  format?: string;
  /**
   * Unlike min and max, the recommended bounds reach the slider uncut; only their labels are
   * formatted. Null drops the mark and its label, while 0 still counts as a bound.
   */
  recommendedMinValue?: number | null;
  recommendedMaxValue?: number | null;
  size?: { width: number; height: number } | null;
  isAdsorbStep?: boolean;
  testId?: string;
  /** The row's name in words when its title is not plain text (a title with a tip beside it). */
  label?: string;
}

/**
 * The numeric parameter row: a title with a stepper, a slider under them. A decimal
 * row works in tenths. Each change from the stepper or the slider is stored (nearest
 * tenth or whole number) and then reported; the first show reports nothing. New
 * bounds or a new value from the panel are taken over, with the divisions recomputed.
 */
export function CuttingParamItem(props: CuttingParamItemProps) {
  const {
    title,
    onChanged,
    disabled = false,
    hasInputBox = true,
    silder = true,
    hasText = false,
    isPercentage = false,
    isDecimal = false,
    step = null,
    format = DEFAULT_NUM_FORMAT,
    isAdsorbStep = false,
    testId = 'param-item',
  } = props;
  const colors = useKitColors();
  const tablet = isTablet();
  // The title names the stepper's field and the slider: as text when it is text, else by its element.
  const titleId = useId();
  // Exactly one of the two naming props is set, and the stepper gets it by spreading. The element
  // behind titleId exists only while the input box is shown, so the slider takes labelledBy only
  // in that case; otherwise it would point at a missing id.
  const named = props.label
    ? { label: props.label }
    : typeof title === 'string'
      ? { label: title }
      : { labelledBy: titleId };
  // On a decimal row a value of 3.456 becomes 3.4 here, before it reaches the state or a control.
  // The dependencies are the plain numbers, so a new props object with equal numbers causes no
  // recomputation.
  const shown = useMemo(
    () => shownNumbers({ value: props.value, min: props.min, max: props.max, isDecimal }),
    [props.value, props.min, props.max, isDecimal],
  );
  // Computed from the cut bounds so that the divisions match the range the slider really gets. A
  // decimal row from 0.5 to 3.0 without a step has 30 - 5 = 25 divisions; with a step of 0.5 it
  // has 5.
  const divisions = useMemo(
    () => sliderDivisions({ min: shown.min, max: shown.max, step, isDecimal }),
    [shown.min, shown.max, step, isDecimal],
  );
  const [value, setValue] = useState(shown.value);
  // Runs only when the shown number changes. A parent that answers a change by passing the same
  // value as before does not reset the row, which keeps the number the user set.
  useEffect(() => setValue(shown.value), [shown.value]);
  // Both controls report here, so state and parent receive the same rounded number: 4.66 gives 4.7
  // on a decimal row and 5 on a whole-number one. When the parent passes 4.7 back, the cut leaves
  // it at 4.7 and the effect changes nothing. This step only rounds; the bounds are given to the
  // controls themselves.
  const change = (reported: number) => {
    const next = storedRowValue(reported, isDecimal);
    setValue(next);
    onChanged(next);
  };
  const text = rowValueText(value, isDecimal);
  // Formats a bound by the same rule as the value, so 20 reads "20" on a whole-number row and
  // "20.0" on a decimal one.
  const label = (bound: number) => (
    <Typography component="span" sx={{ fontSize: 11, color: colors.primary }}>
      {rowValueText(bound, isDecimal)}
    </Typography>
  );
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column' }}>
      {hasInputBox ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box id={titleId} sx={{ flex: 1, minWidth: 0 }}>
            {typeof title === 'string' ? (
              <Typography
                data-testid={`${testId}-title`}
                sx={{
                  fontSize: tablet ? 17 : 15,
                  fontWeight: 500,
                  color: disabled ? colors.disabled : colors.textMain || '#131A20',
                }}
              >
                {title}
              </Typography>
            ) : (
              title
            )}
          </Box>
          <NumChangeWidget
            testId={`${testId}-stepper`}
            value={value}
            min={shown.min}
            max={shown.max}
            size={props.size ?? undefined}
            disabled={disabled}
            isDecimal={isDecimal}
            step={step ?? undefined}
            isAdsorbStep={isAdsorbStep}
            format={format}
            onChanged={change}
            {...named}
          />
        </Box>
      ) : null}
      {hasInputBox && silder ? <Box sx={{ height: 6 }} /> : null}
      {silder ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, px: '10px' }}>
            <CustomSystemSlider
              testId={`${testId}-slider`}
              value={value}
              min={shown.min}
              max={shown.max}
              divisions={divisions}
              label={text}
              trackHeight={2}
              ariaLabel={named.label}
              ariaLabelledBy={hasInputBox ? named.labelledBy : undefined}
              recommendedMinValue={props.recommendedMinValue ?? undefined}
              recommendedMaxValue={props.recommendedMaxValue ?? undefined}
              recommendedMinText={props.recommendedMinValue != null ? label(props.recommendedMinValue) : undefined}
              recommendedMaxText={props.recommendedMaxValue != null ? label(props.recommendedMaxValue) : undefined}
              onChanged={disabled ? undefined : change}
              inactiveColor={disabled ? colors.disabled : undefined}
              activeColor={disabled ? colors.disabled : undefined}
            />
          </Box>
          {hasText ? (
            <Typography
              data-testid={`${testId}-text`}
              sx={{ width: 70, ml: '12px', flexShrink: 0, fontSize: 14, color: colors.textMain }}
            >
              {text}
              {isPercentage ? '%' : ''}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/** The fixed whole-number row from 10 to 100 (the displacement of the laser settings). */
export function CuttingParamInputItem({
  title,
  value,
  onChanged,
  testId = 'param-input-item',
}: {
  title: string;
  value: number;
  onChanged: (value: number) => void;
  testId?: string;
}) {
  // With isDecimal left at false, changes are stored as whole numbers, and a step of 1 over 10 to
  // 100 gives 90 divisions. The format accepts one to three digits and nothing else, so it limits
  // the length but not the range: 999 matches it too. The recommended range covers the whole row,
  // which puts the labels "10" and "100" at its ends.
  return (
    <CuttingParamItem
      testId={testId}
      title={title}
      value={value}
      min={10}
      max={100}
      step={1.0}
      format={'^\\d{1,3}$'}
      recommendedMinValue={10.0}
      recommendedMaxValue={100.0}
      onChanged={onChanged}
    />
  );
}
