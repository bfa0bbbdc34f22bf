import { Box, Button, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { t } from '../../localization/translate';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface BorderSide {
  color: string;
  width?: number;
}

export interface CustomButtonProps {
  onPressed?: (() => unknown) | null;
  children: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  disabledBackgroundColor?: string;
  disabledForegroundColor?: string;
  shadowColor?: string;
  elevation?: number;
  textStyle?: CSSProperties;
  /** Inner padding; null asks for 0.4 times a finite height on each side. */
  padding?: Insets | null;
  margin?: Insets;
  width?: number;
  height?: number;
  maxWidth?: number;
  side?: BorderSide;
  borderRadius?: number;
  outlined?: boolean;
  isClickable?: boolean;
  busyChild?: ReactNode;
  indicatorWhenBusy?: boolean;
  testId?: string;
}

const DEFAULT_PADDING: Insets = { left: 18, right: 18 };

/**
 * The padding a button gets: the given padding as it is for a height that is not
 * a finite positive number (absent, infinite, the largest or smallest value);
 * otherwise the given padding, or 0.4 times the height left and right when none.
 */
export function customButtonPadding(height: number | undefined, padding: Insets | null | undefined): Insets | null {
  const given = padding === undefined ? DEFAULT_PADDING : padding;
  const finite =
    height !== undefined && Number.isFinite(height) && height > Number.MIN_VALUE && height < Number.MAX_VALUE;
  if (!finite) return given;
  const side = (height * 2) / 5;
  return given ?? { left: side, right: side };
}

function insetsCss(insets: Insets | null | undefined): string | undefined {
  if (!insets) return undefined;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

/** Kit font sizes are phone sizes: 2 larger on a tablet. */
function tabletSize(size: number | string | undefined): number | string | undefined {
  return typeof size === 'number' && ScreenLayout.isTablet ? size + 2 : size;
}

/**
 * The standard text button. While the action's result is pending the button is
 * busy: disabled, showing the busy child (with a small spinner when asked), so a
 * second tap does nothing. A failing action still ends the busy state.
 */
export function CustomButton(props: CustomButtonProps) {
  const { onPressed, children, outlined = false, isClickable = true, height, indicatorWhenBusy = false } = props;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const padding = customButtonPadding(height, props.padding);

  const run = useCallback(() => {
    if (!onPressed || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const done = () => {
      busyRef.current = false;
      setBusy(false);
    };
    let result: unknown;
    try {
      result = onPressed();
    } catch (error) {
      done();
      throw error;
    }
    Promise.resolve(result).then(done, done);
  }, [onPressed]);

  const enabled = isClickable && !!onPressed && !busy;
  const textStyle = { fontSize: 14, ...props.textStyle };
  const content = busy ? (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px' }}>
      {indicatorWhenBusy && (
        <CircularProgress aria-label={t('app.soft.loading')} size={20} thickness={4} sx={{ color: 'inherit' }} />
      )}
      {props.busyChild ?? children}
    </Box>
  ) : (
    children
  );
  return (
    <Box
      component="span"
      // Taps on a disabled button stop here instead of reaching an enclosing tap handler.
      onClick={(e) => {
        if (!enabled) e.stopPropagation();
      }}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        display: 'inline-flex',
        margin: insetsCss(props.margin),
        width: props.width,
        maxWidth: props.maxWidth ?? 'none',
      }}
    >
      <Button
        variant={outlined ? 'outlined' : 'contained'}
        disableElevation={!props.elevation}
        disabled={!enabled}
        data-testid={props.testId}
        data-busy={busy}
        onClick={enabled ? run : undefined}
        sx={{
          width: props.width ?? 'auto',
          maxWidth: props.maxWidth ?? 'none',
          height: height !== undefined && Number.isFinite(height) ? height : height === undefined ? 36 : '100%',
          minWidth: 0,
          padding: padding ? insetsCss(padding) : 0,
          textTransform: 'none',
          borderRadius: props.borderRadius !== undefined ? `${props.borderRadius}px` : undefined,
          boxShadow: props.elevation
            ? `0 ${props.elevation}px ${props.elevation * 2}px ${props.shadowColor ?? 'rgba(0,0,0,0.2)'}`
            : 'none',
          bgcolor: outlined ? 'transparent' : props.backgroundColor,
          color: props.foregroundColor,
          border: props.side ? `${props.side.width ?? 1}px solid ${props.side.color}` : undefined,
          ...textStyle,
          fontSize: tabletSize(textStyle.fontSize),
          '&.Mui-disabled': {
            bgcolor: outlined ? 'transparent' : props.disabledBackgroundColor,
            color: props.disabledForegroundColor,
            ...(busy ? { opacity: 0.85 } : {}),
          },
        }}
      >
        {content}
      </Button>
    </Box>
  );
}

type Pass<K extends keyof CustomButtonProps> = Pick<CustomButtonProps, K>;
/** The colours of a button's fill, enabled and disabled. */
type FillColours = 'backgroundColor' | 'disabledBackgroundColor' | 'disabledForegroundColor';

/** A filled button 46 high (unless given) with a label of size 16. */
export function buildCustomButton(
  child: ReactNode,
  onPressed: (() => unknown) | null,
  options: Pass<
    | FillColours
    | 'borderRadius'
    | 'elevation'
    | 'height'
    | 'isClickable'
    | 'margin'
    | 'maxWidth'
    | 'shadowColor'
    | 'width'
    | 'testId'
  > = {},
) {
  return (
    <CustomButton
      onPressed={onPressed}
      {...options}
      height={options.height ?? 46}
      textStyle={{ fontSize: 16 }}
      padding={null}
      isClickable={options.isClickable ?? true}
    >
      {child}
    </CustomButton>
  );
}

/** An outlined button 46 high with a label of size 16 unless a text style is given. */
export function outlinedCustomButton(
  child: ReactNode,
  onPressed: (() => unknown) | null,
  options: Pass<'maxWidth' | 'side' | 'textStyle' | 'testId'> = {},
) {
  return (
    <CustomButton
      onPressed={onPressed}
      outlined
      height={46}
      padding={null}
      maxWidth={options.maxWidth}
      side={options.side}
      textStyle={options.textStyle ?? { fontSize: 16 }}
      testId={options.testId}
    >
      {child}
    </CustomButton>
  );
}

/** A compact outlined button 36 high with a label of size 14. */
export function compactOutlinedCustomButton(
  child: ReactNode,
  onPressed: (() => unknown) | null,
  options: Pass<FillColours | 'foregroundColor' | 'margin' | 'padding' | 'side' | 'testId'> = {},
) {
  return (
    <CustomButton onPressed={onPressed} outlined {...options} textStyle={{ fontSize: 14 }}>
      {child}
    </CustomButton>
  );
}
