/*
 * Renders a phone field whose text lives in the input element itself, with React state only for
 * validity and the countdown. An edit runs through the formatters, is checked against the pattern
 * and is then reported to the caller. Typing can clear the error, but only leaving the field or
 * tapping the code button can raise it. A tap with a valid number starts the countdown and calls
 * the caller's request function.
 */
import { Box, Button, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../../widgets/custom/text_input_formatters';

export interface PhoneVerificationInputProps {
  onChanged: (text: string) => void;
  onValidChanged: (valid: boolean) => void;
  onGetVerificationCode?: () => void;
  errorText: string;
  initialText?: string;
  hintText?: string;
  /**
   * Tested as a search, so it needs ^ and $ to cover the whole number.
   */
  pattern: string;
  showCodeButton?: boolean;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  testId?: string;
}

/** A pill-shaped phone field with a pattern check, an error text and a code button with its own 60-second count. */
export function PhoneVerificationInput(props: PhoneVerificationInputProps) {
  const colors = useKitColors();
  const inputRef = useRef<HTMLInputElement>(null);
  // The value after the last edit, handed to the formatters as the old value of the next one. The
  // −1 pair means that no text is being composed.
  const last = useRef<TextEditingValue>({
    text: props.initialText ?? '',
    selection: { base: 0, extent: 0 },
    composing: { start: -1, end: -1 },
  });
  const [isValid, setValid] = useState(true);
  const [remainingSeconds, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isValidInput = (text: string) => new RegExp(props.pattern).test(text);

  useEffect(() => {
    // Runs on mount only, so a later change of initialText does not reach the field. The cleanup
    // stops a count that is still running when the field goes.
    if (inputRef.current) inputRef.current.value = props.initialText ?? '';
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
    // The start text is put in once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = () => {
    const input = inputRef.current;
    if (!input) return;
    let next: TextEditingValue = {
      text: input.value,
      selection: { base: input.selectionStart ?? 0, extent: input.selectionEnd ?? 0 },
      composing: { start: -1, end: -1 },
    };
    if (props.inputFormatters?.length) {
      next = applyFormatters(props.inputFormatters, last.current, next);
      if (next.text !== input.value) input.value = next.text;
    }
    last.current = next;
    const valid = isValidInput(next.text);
    // Only ever clears the error. A half-typed number such as 1381234 shows no new error while the
    // user types, yet the caller still hears that it is invalid.
    if (valid) setValid(true);
    props.onChanged(next.text);
    props.onValidChanged(valid);
  };

  const getCode = () => {
    const valid = isValidInput(inputRef.current?.value ?? '');
    setValid(valid);
    if (!valid) return;
    if (remainingSeconds < 1) {
      setRemaining(60);
      if (timer.current) clearInterval(timer.current);
      timer.current = setInterval(() => {
        // The updater form is needed because the interval's callback keeps the remainingSeconds of
        // the render that created it, which would never count down.
        setRemaining((s) => {
          // The tick that finds 1 ends the count: it clears the interval and returns 0, which
          // enables the button. Starting from 60, that is the 60th tick. The Math.max keeps a
          // stray tick at 0 from going negative.
          if (s < 1 || s - 1 < 1) {
            if (timer.current) clearInterval(timer.current);
            timer.current = null;
            return Math.max(s - 1, 0);
          }
          return s - 1;
        });
      }, 1000);
    }
    // Called once the count has started, and nothing is awaited, so the count runs on whatever
    // becomes of the request.
    props.onGetVerificationCode?.();
  };

  return (
    <Box sx={{ width: 542, maxWidth: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: colors.inputFill,
          borderRadius: '150px',
          border: `1px solid ${colors.border}`,
          // In error the outline turns to the secondary text colour only while the field has the focus.
          ...(isValid ? {} : { '&:has(input:focus)': { borderColor: colors.textSecondary } }),
          px: '24px',
          py: '14px',
        }}
      >
        <InputBase
          inputRef={inputRef}
          fullWidth
          placeholder={props.hintText}
          inputProps={{ inputMode: 'tel', maxLength: props.maxLength, 'data-testid': props.testId }}
          onInput={edit}
          onBlur={() => {
            // Leaving the field checks an empty text too, so a pattern that rejects it shows the
            // error even if nothing was typed.
            const valid = isValidInput(inputRef.current?.value ?? '');
            setValid(valid);
            props.onValidChanged(valid);
          }}
          sx={{
            fontSize: 18,
            '& input::placeholder': { color: colors.textHint, opacity: 1 },
            // The pill is the field's only outline, focused or not: no ring around the text inside it.
            '& input:focus-visible': { outline: 'none !important' },
          }}
        />
        {props.showCodeButton && (
          <Button
            variant="text"
            data-testid={props.testId ? `${props.testId}-code-button` : undefined}
            disabled={remainingSeconds >= 1}
            onClick={getCode}
            sx={{
              whiteSpace: 'nowrap',
              color: remainingSeconds < 1 ? colors.primary : colors.textHint,
              '&.Mui-disabled': { color: colors.textHint },
            }}
          >
            {remainingSeconds < 1 ? '获取验证码' : `${remainingSeconds}秒后重试`}
          </Button>
        )}
      </Box>
      {!isValid && (
        <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 500, lineHeight: 1.2, color: colors.error }}>
          {props.errorText}
        </Typography>
      )}
    </Box>
  );
}
