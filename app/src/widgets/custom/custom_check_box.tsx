import { Box, Button } from '@mui/material';
import { IconFontGlyph, IconFontIcons } from './icon_font_icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useKitColors } from './kit_colors';

export interface CustomCheckBoxWidgetProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/**
 * The app's square check box: 20 by 20, white with a line-coloured border when not
 * ticked, the primary tick when ticked. A tap flips its own copy at once; every
 * build by its parent shows the parent's value again, even an unchanged one (a
 * parent that refused the change puts the box back).
 */
export function CustomCheckBoxWidget(props: CustomCheckBoxWidgetProps) {
  const { value, onChanged, testId } = props;
  const colors = useKitColors();
  // The flipped copy holds only for the props it was made under: React hands a new
  // props object exactly when the parent builds the box again.
  const [flipped, setFlipped] = useState<{ of: CustomCheckBoxWidgetProps; checked: boolean } | null>(null);
  const checked = flipped !== null && flipped.of === props ? flipped.checked : value;
  return (
    <Box
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      onClick={() => {
        const next = !checked;
        setFlipped({ of: props, checked: next });
        onChanged(next);
      }}
      sx={{
        width: 20,
        height: 20,
        borderRadius: '4px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: checked ? 'transparent' : '#fff',
        border: checked ? 'none' : `2.86px solid ${colors.border}`,
        color: colors.primary,
        fontSize: 20,
        lineHeight: 1,
      }}
    >
      {checked && <IconFontGlyph codePoint={IconFontIcons.tick} size={20} />}
    </Box>
  );
}

export interface CenteredTimeButtonProps {
  /** Shown, followed by the seconds, while counting. */
  label: string;
  idleColour: string;
  height?: number;
  radius?: number;
  textStyle?: CSSProperties;
  onPressed: () => void;
  outerColour?: string;
  countingColour: string;
  /** Seconds to count when the button starts or the value changes; below 1 is idle. */
  countdownSeconds: number;
  testId?: string;
}

/**
 * A wide pill that asks for a code and then counts the seconds until it may ask
 * again. A changed `countdown` restarts the count from the new value; the same
 * value leaves a running count alone.
 */
export function CenteredTimeButton({
  label,
  idleColour,
  height = 50,
  radius = 25,
  textStyle,
  onPressed,
  outerColour = '#fff',
  countingColour,
  countdownSeconds: countdown,
  testId,
}: CenteredTimeButtonProps) {
  const [remaining, setRemaining] = useState<number | undefined>(countdown > 0 ? countdown : undefined);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const stop = () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
    stop();
    if (countdown < 1) {
      setRemaining(undefined);
      return stop;
    }
    setRemaining(countdown);
    timer.current = setInterval(() => {
      setRemaining((r) => {
        if (r === undefined || r < 2) {
          stop();
          return undefined;
        }
        return r - 1;
      });
    }, 1000);
    return stop;
  }, [countdown]);

  const counting = remaining !== undefined;
  return (
    <Box sx={{ width: '100%', height, bgcolor: outerColour, borderRadius: `${radius}px` }}>
      <Button
        data-testid={testId}
        disableElevation
        variant="contained"
        disabled={counting}
        onClick={counting ? undefined : onPressed}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: `${radius}px`,
          bgcolor: counting ? countingColour : idleColour,
          '&.Mui-disabled': { bgcolor: countingColour, color: textStyle?.color ?? '#fff' },
          color: textStyle?.color ?? '#fff',
          textTransform: 'none',
          ...textStyle,
        }}
      >
        {counting ? `${label} ${remaining}s` : '获取验证码'}
      </Button>
    </Box>
  );
}
