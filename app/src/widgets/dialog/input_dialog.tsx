/*
 * Draws the small dialogs that ask for one line of text, and the card that shows the progress of a
 * long operation. The text dialogs share one field and one pair of buttons: each edit passes
 * through an optional filter into the dialog's state, and the confirming button hands that state
 * to `onConfirm`. Results travel only through that callback, never through the promise of the
 * presenter. The dialogs differ in whether they close before or after calling it, so a callback
 * that navigates or opens something depends on which one it serves. The progress card keeps no
 * state and draws what its caller passes in.
 */
import { Box, ButtonBase, Divider, InputBase, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { useKitColors } from '../custom/kit_colors';
import { showToast } from '../loading/toast_center';
import { navigateBack, presentDialog } from './dialog_presenter';
import { inputDialogDone, laserNameText, progressPercentText, withoutWhiteSpace } from './input_dialog_rules';
import { lineClamp } from '../custom/layout_styles';

/**
 * Spread first into the options of each text dialog, which then adds its own test id and rules for
 * closing.
 */
const CARD = { maxWidth: 392, radius: 12 } as const;

/**
 * Neither button closes anything by itself. The handlers decide that, which lets each dialog
 * choose its own order of closing and confirming. The test ids stay the same whatever the labels
 * say.
 */
function Actions({
  left,
  right,
}: {
  left: { label: string; onTap: () => void };
  right: { label: string; onTap: () => void };
}) {
  const colors = useKitColors();
  const button = (label: string, color: string, onTap: () => void, testId: string) => (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ flex: 1, height: 46 }}>
      <Typography sx={{ fontSize: 15, color }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex' }}>
      {button(left.label, colors.textHint, left.onTap, 'input-dialog-cancel')}
      {button(right.label, colors.textMain, right.onTap, 'input-dialog-done')}
    </Box>
  );
}

/** A one-line field inside the dialogs' 40-high box; `filter` rewrites every edit. */
function DialogField({
  value,
  onChange,
  filter,
  hint,
  autoFocus,
  refocusOnBlur,
  testId,
  masked,
  numeric,
  selectOnOpen,
  hintColor,
}: {
  value: string;
  /**
   * Receives the text after the filter. The field is controlled, so the owner has to store this
   * text and pass it back as `value`, or the edit disappears.
   */
  onChange: (text: string) => void;
  /**
   * Gets the whole new text and not just the typed character, so pasted text is covered as well.
   * Setting it also lifts the field's limit of 50 characters, so a filter that needs a limit must
   * apply one itself, as `laserNameText` does with 38.
   */
  filter?: (text: string) => string;
  hint?: string;
  autoFocus?: boolean;
  refocusOnBlur?: boolean;
  testId: string;
  masked?: boolean;
  /** Asks for the number keyboard. */
  numeric?: boolean;
  /**
   * Focused after the first frame, its whole text selected 150 ms later (the caret is then left where it is). The
   * select is skipped once the text changed: characters typed in those 150 ms would otherwise be selected and
   * replaced by the next one.
   */
  selectOnOpen?: boolean;
  hintColor?: string;
}) {
  const colors = useKitColors();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!selectOnOpen) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Noted before the frame, so that whatever is typed later differs from it. The comparison is
    // by text and not by edits: 'Folder' changed to 'Folders' blocks the select, but changed back
    // in time it counts as untouched. An empty field has nothing to select and is passed over.
    const opened = input.current?.value ?? '';
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      timer = setTimeout(() => {
        const element = input.current;
        if (element && element.value !== '' && element.value === opened) element.select();
      }, 150);
    });
    // The timer exists only once the frame has run, so both need cleaning up: closing before the
    // frame cancels the frame and no timer is ever made, closing after it clears the timer.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [selectOnOpen]);
  return (
    <InputBase
      inputRef={input}
      type={masked ? 'password' : 'text'}
      value={value}
      autoFocus={autoFocus}
      placeholder={hint}
      inputProps={{
        'data-testid': testId,
        maxLength: filter ? undefined : 50,
        inputMode: numeric ? 'numeric' : undefined,
      }}
      onChange={(e) => onChange(filter ? filter(e.target.value) : e.target.value)}
      onFocus={(e) => {
        // When the text is to be selected on opening, the selection is left to the timer.
        // Otherwise the caret goes behind the last character, for example to 4 in a text of four,
        // so typing adds to the text.
        if (selectOnOpen) return;
        const end = e.target.value.length;
        e.target.setSelectionRange(end, end);
      }}
      onBlur={() => {
        // The timeout lets the browser finish moving the focus before it is taken back; a call
        // made right here would compete with that move. If the dialog has closed by then, the ref
        // is null and nothing happens.
        if (refocusOnBlur) setTimeout(() => input.current?.focus(), 0);
      }}
      sx={{
        flex: 1,
        height: 40,
        px: '10px',
        fontSize: 14,
        border: `1px solid ${colors.border}`,
        borderRadius: '6px',
        '& input::placeholder': { color: hintColor ?? colors.textSecondary, opacity: 1 },
      }}
    />
  );
}

export interface InputDialogProps {
  title: string;
  /**
   * Fills the field when the dialog opens and is also what Done compares the typed text with.
   */
  initialText: string;
  /**
   * Without it, Done on an unchanged text closes and confirms nothing. With it the text is
   * confirmed anyway, trimmed: ' Work 1 ' over 'Work 1' gives 'Work 1'.
   */
  useInit?: boolean;
  hintText?: string;
  desText?: string;
  requestFocus: boolean;
  /** Rewrites every edit (a field that accepts only some characters). */
  filter?: (text: string) => string;
  /**
   * Only picks the on-screen keyboard. It does not keep letters out of the text; that takes a
   * `filter`.
   */
  keyboardType?: 'text' | 'number';
  /**
   * Whether Done closes the dialog. When false, the text is confirmed and the dialog stays on
   * screen until something else closes it.
   */
  needBack: boolean;
  onConfirm: (text: string) => void;
}

/** Names and renames: a title, one line of text and Cancel and Done. */
export function InputDialog(props: InputDialogProps) {
  const colors = useKitColors();
  const [text, setText] = useState(props.initialText);
  const t = LocaleManager.translate;
  // A refused text, such as 'Work 1' emptied to blanks, only shows its toast and leaves the dialog
  // open for another try. Otherwise the step back comes before `onConfirm`, so it cannot act on
  // something that the callback has just opened.
  const done = () => {
    const outcome = inputDialogDone(props.initialText, text, { useInit: props.useInit, needBack: props.needBack });
    if (outcome.toastKey) return showToast(t(outcome.toastKey));
    if (outcome.back) navigateBack();
    // Compared with undefined because an empty string is a valid result when the dialog also
    // started empty.
    if (outcome.confirm !== undefined) props.onConfirm(outcome.confirm);
  };
  return (
    <Box data-testid="input-dialog" sx={{ pt: '16px', pb: '6px', bgcolor: colors.surface }}>
      <Typography sx={{ fontSize: 16, color: colors.textMain, textAlign: 'center', px: 2 }}>{props.title}</Typography>
      <Box sx={{ mt: '24px', mx: '20px', display: 'flex', bgcolor: colors.surface, borderRadius: '6px' }}>
        <DialogField
          testId="input-dialog-field"
          value={text}
          onChange={setText}
          filter={props.filter}
          numeric={props.keyboardType === 'number'}
          hint={props.hintText ?? t('app.mtzone.enterthefoldername')}
          selectOnOpen={props.requestFocus}
        />
      </Box>
      {props.desText ? (
        <Typography sx={{ mt: '8px', mx: '20px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
          {props.desText}
        </Typography>
      ) : null}
      <Divider sx={{ mt: '16px', borderColor: colors.separator }} />
      <Actions left={{ label: t('CANCEL'), onTap: navigateBack }} right={{ label: t('DONE'), onTap: done }} />
    </Box>
  );
}

/**
 * Returns at once and tells the caller nothing about a cancel; only `onConfirm` reports back.
 * `needBack` and `requestFocus` are false unless given, so a caller that wants Done to close the
 * dialog has to ask for it.
 */
export function showInputDialog(
  title: string,
  initialText: string,
  onConfirm: (text: string) => void,
  options: {
    desText?: string;
    hintText?: string;
    needBack?: boolean;
    requestFocus?: boolean;
    useInit?: boolean;
    filter?: (text: string) => string;
    keyboardType?: 'text' | 'number';
  } = {},
): void {
  void presentDialog(
    () => (
      <InputDialog
        title={title}
        initialText={initialText}
        onConfirm={onConfirm}
        hintText={options.hintText}
        desText={options.desText}
        needBack={options.needBack ?? false}
        requestFocus={options.requestFocus ?? false}
        useInit={options.useInit}
        filter={options.filter}
        keyboardType={options.keyboardType}
      />
    ),
    { ...CARD, testId: 'input-dialog-root' },
  );
}

/** Addresses, Wi-Fi passwords and access codes: no white space; only its two actions close it. */
export function TextInputDialog({
  title,
  subtitle,
  initialText,
  hintText,
  onConfirm,
  masked,
}: {
  title: string;
  subtitle?: string;
  initialText: string;
  hintText: string;
  onConfirm: (text: string) => void;
  masked?: boolean;
}) {
  const colors = useKitColors();
  // The starting text goes through the same filter as the edits, so an initial 'a b' already shows
  // as 'ab'.
  const [text, setText] = useState(withoutWhiteSpace(initialText));
  const t = LocaleManager.translate;
  return (
    <Box data-testid="text-input-dialog" sx={{ pt: '16px', pb: '6px', bgcolor: colors.surface }}>
      <Typography sx={{ fontSize: 16, color: colors.textMain, textAlign: 'center', px: 2 }}>{title}</Typography>
      {subtitle ? (
        <Typography sx={{ mt: '4px', fontSize: 16, color: colors.link, textAlign: 'center' }}>{subtitle}</Typography>
      ) : null}
      <Box sx={{ mt: '24px', mx: '20px', display: 'flex' }}>
        <DialogField
          testId="text-input-dialog-field"
          value={text}
          onChange={setText}
          filter={withoutWhiteSpace}
          hint={hintText}
          hintColor="#777B82"
          masked={masked}
        />
      </Box>
      <Divider sx={{ mt: '16px', borderColor: colors.separator }} />
      <Actions
        left={{ label: t('CANCEL'), onTap: navigateBack }}
        right={{
          label: t('BUTTON_SURE'),
          // The callback runs while the dialog is still open, the reverse of `InputDialog`. If it
          // throws, the step back is not reached and the dialog stays. An empty text is handed on
          // like any other, so a caller that needs one filled in must check it.
          onTap: () => {
            onConfirm(text.trim());
            navigateBack();
          },
        }}
      />
    </Box>
  );
}

/**
 * Resolves when the dialog closes, by an action or by Escape, and carries no result: a cancel
 * shows only in `onConfirm` not having run. Work that the callback starts asynchronously is not
 * waited for.
 */
export async function showTextInputDialog(
  title: string,
  initialText: string,
  onConfirm: (text: string) => void,
  hintText: string,
  options: { subtitle?: string; masked?: boolean } = {},
): Promise<void> {
  await presentDialog(
    () => (
      <TextInputDialog
        title={title}
        subtitle={options.subtitle}
        initialText={initialText}
        hintText={hintText}
        onConfirm={onConfirm}
        masked={options.masked}
      />
    ),
    // Escape is CANCEL: the dialog closes without a result.
    {
      ...CARD,
      barrierDismissible: false,
      guardBack: true,
      escape: { result: undefined },
      testId: 'text-input-dialog-root',
    },
  );
}

/** The name of a laser job file behind a fixed prefix: letters and digits only, at most 38. */
export function InputLaserDialog({
  title,
  prefix,
  onConfirm,
}: {
  title: string;
  /**
   * Drawn beside the field and put in front of the text on Done. It is neither filtered nor
   * counted in the limit, so 'P-' with 38 characters gives a text of 40.
   */
  prefix: string;
  onConfirm: (text: string) => void;
}) {
  const colors = useKitColors();
  const [text, setText] = useState('');
  const t = LocaleManager.translate;
  return (
    <Box data-testid="laser-input-dialog" sx={{ pt: '16px', pb: '6px', px: '20px', bgcolor: colors.surface }}>
      <Typography sx={{ fontSize: 16, color: colors.textMain, textAlign: 'center' }}>{title}</Typography>
      <Typography sx={{ mt: '24px', fontSize: 13, color: colors.textHint, textAlign: 'center' }}>
        {t('Support_Form_Format')}
      </Typography>
      <Box sx={{ mt: '12px', height: 40, display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{prefix}</Typography>
        <DialogField
          testId="laser-input-dialog-field"
          value={text}
          onChange={setText}
          filter={laserNameText}
          autoFocus
          refocusOnBlur
        />
      </Box>
      <Divider sx={{ mt: '30px', borderColor: colors.loginLine, borderBottomWidth: 0.5 }} />
      <Actions
        left={{ label: t('CANCEL'), onTap: navigateBack }}
        right={{
          label: t('DONE'),
          // Closes first and confirms second, so the callback can open a dialog of its own. With
          // nothing typed, it receives the prefix alone.
          onTap: () => {
            navigateBack();
            onConfirm(prefix + text.trim());
          },
        }}
      />
    </Box>
  );
}

/**
 * Passes no options about dismissal, so the presenter's defaults apply here, unlike in
 * `showTextInputDialog`.
 */
export function showInputLaserDialog(title: string, prefix: string, onConfirm: (text: string) => void): void {
  void presentDialog(() => <InputLaserDialog title={title} prefix={prefix} onConfirm={onConfirm} />, {
    ...CARD,
    testId: 'laser-input-dialog-root',
  });
}

/** The progress of a long operation with a cancel button; the caller presents it, rebuilds it and closes it. */
export function DialogOperationProgress({
  title,
  progress,
  onCancel,
  close,
}: {
  title: string;
  /**
   * A fraction from 0 to 1. The bar clamps it, drawing 1.3 as 100 and -0.2 as 0, because its
   * `value` is a percentage within that range.
   */
  progress: number;
  onCancel: () => void;
  close?: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // On a tablet the card takes half of the shorter side, so 768 by 1024 gives 384 whichever way it
  // is held. On a phone it leaves 40 in all at the sides: 390 gives 350.
  const width = tablet ? Math.min(ScreenLayout.width, ScreenLayout.height) / 2 : ScreenLayout.width - 40;
  return (
    <Box
      data-testid="operation-progress"
      sx={{
        width: width || 300,
        maxHeight: 196,
        boxSizing: 'border-box',
        bgcolor: colors.surface,
        borderRadius: '8px',
        pl: '20px',
        pt: '30px',
        pr: '20px',
        pb: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 600,
          color: colors.textMain,
          textAlign: 'center',
          ...lineClamp(4),
        }}
      >
        {title}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(Math.max(progress, 0), 1) * 100}
        sx={{
          mt: '20px',
          width: '100%',
          height: 10,
          borderRadius: 5,
          bgcolor: colors.border,
          '& .MuiLinearProgress-bar': {
            borderRadius: 5,
            background: `linear-gradient(90deg, ${colors.primary}, ${colors.link})`,
          },
        }}
      />
      <Typography
        data-testid="operation-progress-percent"
        sx={{ mt: '10px', fontSize: 14, fontWeight: 600, color: colors.textSecondary }}
      >
        {progressPercentText(progress)}
      </Typography>
      <ButtonBase
        data-testid="operation-progress-cancel"
        onClick={() => {
          // The operation is told to stop before the card goes away. `close` may be left out when
          // the caller takes the card down itself, for example from within `onCancel`.
          onCancel();
          close?.();
        }}
        sx={{
          mt: '20px',
          width: 229,
          minHeight: 32,
          minWidth: 108,
          px: '20px',
          py: '5px',
          borderRadius: '100px',
          bgcolor: colors.inputFill,
        }}
      >
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{LocaleManager.translate('CANCEL')}</Typography>
      </ButtonBase>
    </Box>
  );
}
