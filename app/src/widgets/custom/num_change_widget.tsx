import { Box, ButtonBase, InputBase } from '@mui/material';
import { IconFontGlyph, IconFontIcons } from './icon_font_icons';
import { useEffect, useId, useState } from 'react';
import { isTablet } from '../../utils/pad_adaptive';
import { t } from '../../localization/translate';
import { useKitColors } from './kit_colors';
import {
  acceptsTyped,
  committedValue,
  DEFAULT_NUM_FORMAT,
  stepperText,
  stepValue,
  type NumStepperOptions,
} from './num_change_logic';

export interface NumChangeWidgetProps {
  value?: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  isDecimal?: boolean;
  step?: number;
  format?: string;
  allowInput?: boolean;
  disabled?: boolean;
  isAdsorbStep?: boolean;
  size?: { width: number; height: number };
  testId?: string;
  /** What the number is, as a screen reader names the field (the row's title). */
  label?: string;
  /** The id of the element that names the field, when the title is not plain text. */
  labelledBy?: string;
}

const LINE = '#777B82';

/**
 * The number stepper: minus, the editable number and plus in a pill. The typed
 * number is committed when the field loses the focus (Enter blurs it).
 */
export function NumChangeWidget(props: NumChangeWidgetProps) {
  const {
    min,
    max,
    onChanged,
    allowInput = true,
    disabled = false,
    format = DEFAULT_NUM_FORMAT,
    testId = 'num-change',
  } = props;
  const options: NumStepperOptions = {
    min,
    max,
    isDecimal: props.isDecimal,
    step: props.step,
    format,
    isAdsorbStep: props.isAdsorbStep,
  };
  const colors = useKitColors();
  const ids = useId();
  const tablet = isTablet();
  const bump = tablet ? 2 : 0;
  const size = props.size ?? (tablet ? { width: 150, height: 40 } : { width: 118, height: 36 });
  const [value, setValue] = useState(props.value ?? min);
  const [text, setText] = useState(() => stepperText(props.value ?? min, options));
  useEffect(() => {
    setValue(props.value ?? min);
    setText(stepperText(props.value ?? min, options));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);
  const change = (next: number) => {
    setValue(next);
    setText(stepperText(next, options));
    onChanged(next);
  };
  const press = (direction: 1 | -1) => {
    if (disabled) return;
    change(stepValue(value, direction, options));
  };
  const commit = () => {
    const next = committedValue(text, options);
    if (next === undefined) {
      setText(stepperText(value, options));
      return;
    }
    change(next);
  };
  const iconColor = (atBound: boolean) => (atBound || disabled ? colors.disabled : colors.textSecondary);
  const button = (direction: 1 | -1) => (
    <ButtonBase
      // Named by what it does to the number, after the number's own name when the field has one
      // (a name given by another element is read first, then the button's own word).
      id={`${ids}${direction}`}
      aria-label={[props.label, t(direction > 0 ? 'INCREASE' : 'DECREASE')].filter(Boolean).join(' ')}
      aria-labelledby={props.label || !props.labelledBy ? undefined : `${props.labelledBy} ${ids}${direction}`}
      data-testid={`${testId}-${direction > 0 ? 'plus' : 'minus'}`}
      onClick={() => press(direction)}
      sx={{ height: '100%', px: '6px', [direction > 0 ? 'borderLeft' : 'borderRight']: `1px solid ${LINE}` }}
    >
      <IconFontGlyph
        codePoint={direction > 0 ? IconFontIcons.plus : IconFontIcons.minus}
        size={20}
        color={iconColor(direction > 0 ? value >= max : value <= min)}
      />
    </ButtonBase>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size.width,
        height: size.height,
        border: `1px solid ${LINE}`,
        borderRadius: `${size.height}px`,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {button(-1)}
      <InputBase
        value={text}
        disabled={disabled || !allowInput}
        inputProps={{
          inputMode: 'decimal',
          'data-testid': `${testId}-input`,
          'aria-label': props.label,
          'aria-labelledby': props.label ? undefined : props.labelledBy,
          style: { textAlign: 'center', padding: '0 2px' },
          enterKeyHint: 'done',
        }}
        onChange={(e) => {
          if (acceptsTyped(e.target.value, format)) setText(e.target.value);
        }}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: (value >= 1000 ? 13 : 14) + bump,
          fontWeight: 500,
          color: disabled ? colors.disabled : colors.textMain,
        }}
      />
      {button(1)}
    </Box>
  );
}
