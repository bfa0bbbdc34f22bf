import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from './text_input_formatters';
import { t } from '../../localization/translate';

export type LoginKeyboardType = 'text' | 'email' | 'phone' | 'number';

export interface CustomLoginTextFieldProps {
  hintText?: string;
  isPassword?: boolean;
  /** Searched in the text (not anchored by the field); none means always valid. */
  pattern?: string;
  errorMessages?: string[];
  textColor?: string;
  hintFontSize?: number;
  textFontSize?: number;
  errorColors?: string[];
  borderRadius?: number;
  suffixIcon?: string;
  /** Shown instead while the password is visible; given, a tap on the icon toggles visibility. */
  visibleSuffixIcon?: string;
  onChanged: (text: string) => void;
  onValidChanged: (valid: boolean) => void;
  initialText?: string;
  maxLength?: number;
  invalidOnRefocus?: boolean;
  /** Take `initialText` again whenever the page rebuilds the field. */
  syncText?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  filled?: boolean;
  fillColor?: string;
  contentPadding?: { horizontal: number; vertical: number };
  showErrors?: boolean;
  hasError?: boolean;
  keyboardType?: LoginKeyboardType;
  testId?: string;
}

const ERROR_COLOR = '#D32029';

/** Whether the field's pattern finds a match in the text (case-sensitive, single-line). */
export function matchesPattern(pattern: string | undefined, text: string): boolean {
  if (pattern === undefined) return true;
  try {
    return new RegExp(pattern, 'u').test(text);
  } catch {
    return new RegExp(pattern).test(text);
  }
}

/** The error texts a field lists: none while valid; with `hasError` or `showErrors` the given texts. */
export function visibleErrors(
  props: Pick<CustomLoginTextFieldProps, 'errorMessages' | 'showErrors' | 'hasError'>,
  isValid: boolean,
): string[] {
  if (isValid || !props.errorMessages) return [];
  if (props.hasError && props.errorMessages.length > 0) return props.errorMessages;
  if (props.showErrors) return props.errorMessages;
  return [];
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const base = input.selectionStart ?? input.value.length;
  return {
    text: input.value,
    selection: { base, extent: input.selectionEnd ?? base },
    composing: { start: -1, end: -1 },
  };
}

/**
 * The field's editing state: the text, the last value the formatters saw, validity and
 * focus. Kept in refs so that typing does not rebuild the field.
 */
function useLoginFieldEditing(props: CustomLoginTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const text = useRef(props.initialText ?? '');
  const last = useRef<TextEditingValue>({
    text: text.current,
    selection: { base: text.current.length, extent: text.current.length },
    composing: { start: -1, end: -1 },
  });
  const isValid = useRef(true);
  const firstFocusChange = useRef(true);
  const composing = useRef(false);
  const previousProps = useRef(props);

  // A rebuild by the page (new props): take the initial text again when syncing.
  useLayoutEffect(() => {
    if (previousProps.current === props) return;
    previousProps.current = props;
    if (props.syncText) {
      const next = props.initialText ?? '';
      text.current = next;
      last.current = {
        text: next,
        selection: { base: next.length, extent: next.length },
        composing: { start: -1, end: -1 },
      };
      if (inputRef.current && inputRef.current.value !== next) inputRef.current.value = next;
      if (!firstFocusChange.current) isValid.current = matchesPattern(props.pattern, next);
    }
  });

  useEffect(() => {
    if (inputRef.current) inputRef.current.value = text.current;
    // The start text is put in once; later texts come from typing or syncing.
  }, []);

  const edit = () => {
    const input = inputRef.current;
    if (!input || composing.current) return;
    let next = valueOf(input);
    if (props.inputFormatters && props.inputFormatters.length > 0) {
      next = applyFormatters(props.inputFormatters, last.current, next);
      if (next.text !== input.value) input.value = next.text;
      input.setSelectionRange(next.selection.base, next.selection.extent);
    }
    if (next.text === last.current.text) {
      last.current = next;
      return;
    }
    last.current = next;
    isValid.current = matchesPattern(props.pattern, next.text);
    text.current = next.text;
    props.onChanged(next.text);
    props.onValidChanged(isValid.current);
  };

  const focusChange = (gained: boolean) => {
    if (gained) isValid.current = !(props.invalidOnRefocus && !firstFocusChange.current);
    else isValid.current = matchesPattern(props.pattern, text.current);
    if (firstFocusChange.current) {
      isValid.current = true;
      firstFocusChange.current = false;
    }
  };

  return { inputRef, isValid, composing, edit, focusChange };
}

/** The keyboard a field asks the system for. */
function inputModeOf(keyboard: NonNullable<CustomLoginTextFieldProps['keyboardType']>) {
  if (keyboard === 'email') return 'email';
  if (keyboard === 'phone') return 'tel';
  if (keyboard === 'number') return 'numeric';
  return 'text';
}

/** The error texts under the field, each in its own colour when one is given. */
function ErrorList({ errors, colors }: { errors: readonly string[]; colors?: readonly (string | undefined)[] }) {
  if (errors.length === 0) return null;
  return (
    <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {errors.map((message, i) => (
        <Typography key={i} sx={{ fontSize: 14, textAlign: 'left', color: colors?.[i] ?? ERROR_COLOR }}>
          {message}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * An outlined one-line field that checks its text against a pattern, lists error
 * texts under itself and can hide a password behind an eye icon. Typing does not
 * rebuild it: validity shows at the page's next rebuild, as the page decides.
 */
export function CustomLoginTextField(props: CustomLoginTextFieldProps) {
  const colors = useKitColors();
  const { inputRef, isValid, composing, edit, focusChange } = useLoginFieldEditing(props);
  const [isTextVisible, setTextVisible] = useState(false);
  const errors = visibleErrors(props, isValid.current);
  const hidden = !!props.isPassword && !isTextVisible;
  const icon = props.suffixIcon
    ? isTextVisible && props.visibleSuffixIcon
      ? props.visibleSuffixIcon
      : props.suffixIcon
    : undefined;
  const padding = props.contentPadding ?? { horizontal: 16, vertical: 4 };
  const textStyle: CSSProperties = { fontSize: props.textFontSize ?? 16, color: props.textColor ?? colors.textMain };
  const keyboard = props.keyboardType ?? 'text';
  return (
    <Box data-testid={props.testId}>
      <Box
        onPointerDown={() => setTimeout(() => inputRef.current?.focus(), 0)}
        data-invalid={!isValid.current}
        data-error={!!props.hasError}
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          border: `1px solid ${props.hasError ? ERROR_COLOR : colors.border}`,
          borderRadius: `${props.borderRadius ?? 24}px`,
          bgcolor: props.filled ? (props.fillColor ?? colors.inputFill) : 'transparent',
          px: `${padding.horizontal}px`,
          py: `${padding.vertical}px`,
        }}
      >
        <InputBase
          inputRef={inputRef}
          fullWidth
          placeholder={props.hintText}
          type={hidden ? 'password' : 'text'}
          inputProps={{
            maxLength: props.maxLength,
            inputMode: inputModeOf(keyboard),
            autoComplete: props.isPassword ? 'current-password' : keyboard === 'email' ? 'email' : 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            'aria-label': props.hintText,
          }}
          onInput={edit}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => {
            composing.current = false;
            edit();
          }}
          onFocus={() => focusChange(true)}
          onBlur={() => focusChange(false)}
          sx={{
            ...textStyle,
            '& input::placeholder': { color: colors.textHint, opacity: 1, fontSize: props.hintFontSize ?? 16 },
            '& input': { padding: '10px 0' },
            // The outline above is the field's only one, focused or not: no ring around the text inside it.
            '& input:focus-visible': { outline: 'none !important' },
          }}
        />
        {icon && (
          <ButtonBase
            aria-label={t(isTextVisible ? 'HIDE_PASSWORD' : 'SHOW_PASSWORD')}
            data-testid={props.testId ? `${props.testId}-eye` : undefined}
            onClick={() => {
              if (props.visibleSuffixIcon) setTextVisible((v) => !v);
            }}
            sx={{ ml: 1, borderRadius: '50%', p: '4px' }}
          >
            <AssetSvg path={icon} width={24} />
          </ButtonBase>
        )}
      </Box>
      <ErrorList errors={errors} colors={props.errorColors} />
    </Box>
  );
}
