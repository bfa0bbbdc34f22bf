/*
 * Wraps the shared login text field twice, once for an e-mail address and once for a password, so
 * that a form passes only its text, callbacks and error state. Each wrapper fixes the look, icons
 * and input filters and supplies defaults that some props replace. Edits and validity results go
 * straight to the caller's callbacks, and the wrappers keep no state of their own.
 */
import { LocaleManager } from '../../../localization/locale_manager';
import { CustomFilteringTextInputFormatter } from './custom_filtering_text_input_formatter';
import { CustomLoginTextField } from '../../../widgets/custom/custom_login_text_field';
import { EmailInputFormatter } from '../../../widgets/custom/text_input_formatters';

/** The address check of the e-mail fields. */
export const EMAIL_FIELD_PATTERN = '^[\\w-]+(\\.[\\w-]+)*@[\\w-]+(\\.[\\w-]+)+$';

/** The password fields' filters: no leading blank, no blanks, nothing beyond ASCII. */
export const PASSWORD_FILTERS = [
  CustomFilteringTextInputFormatter.noLeadingWhitespace,
  CustomFilteringTextInputFormatter.denySpace,
  CustomFilteringTextInputFormatter.denyChineseAndEmoji,
];

/**
 * Goes in as the suffix icon and the next one as the visible suffix icon. The field's eye reveals
 * the text only when the second is given too.
 */
export const PASSWORD_SHOW_ICON = 'assets/svgs/login_should_show_password.svg';
export const PASSWORD_HIDE_ICON = 'assets/svgs/login_should_hidden_password.svg';

interface FieldProps {
  initialText: string;
  /**
   * When true, a rebuild puts initialText into the field again; when false, what the user typed
   * stays, whatever initialText has become.
   */
  syncText: boolean;
  onChanged: (text: string) => void;
  onValidChanged?: (valid: boolean) => void;
  errorMessages?: string[];
  /**
   * Matched to errorMessages by position; a message without a colour of its own takes the error
   * red.
   */
  errorColors?: string[];
  hasError?: boolean;
  showErrors?: boolean;
  testId?: string;
}

/** The e-mail field of the sign-in forms. */
export function LoginEmailField(props: FieldProps) {
  const t = LocaleManager.translate;
  return (
    <CustomLoginTextField
      testId={props.testId ?? 'email-field'}
      hintText={t('EMAIL')}
      pattern={EMAIL_FIELD_PATTERN}
      errorMessages={props.errorMessages ?? [t('PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS')]}
      errorColors={props.errorColors ?? ['#D32029']}
      hasError={props.hasError}
      showErrors={props.showErrors}
      borderRadius={24}
      initialText={props.initialText}
      syncText={props.syncText}
      inputFormatters={[new EmailInputFormatter()]}
      keyboardType="email"
      contentPadding={{ horizontal: 16, vertical: 4 }}
      onChanged={props.onChanged}
      onValidChanged={props.onValidChanged ?? (() => {})}
    />
  );
}

/** A password field of the sign-in and account forms: hidden text with the eye icons and the password filters. */
export function LoginPasswordField(props: FieldProps & { hintText?: string; pattern?: string }) {
  // Without a pattern every text counts as valid, so errorMessages appear only when the caller
  // passes a pattern as well.
  const t = LocaleManager.translate;
  return (
    <CustomLoginTextField
      testId={props.testId ?? 'password-field'}
      hintText={props.hintText ?? t('PASSWORD')}
      isPassword
      pattern={props.pattern}
      errorMessages={props.errorMessages}
      errorColors={props.errorColors}
      hasError={props.hasError}
      showErrors={props.showErrors}
      suffixIcon={PASSWORD_SHOW_ICON}
      visibleSuffixIcon={PASSWORD_HIDE_ICON}
      initialText={props.initialText}
      syncText={props.syncText}
      inputFormatters={PASSWORD_FILTERS}
      borderRadius={24}
      contentPadding={{ horizontal: 16, vertical: 4 }}
      onChanged={props.onChanged}
      onValidChanged={props.onValidChanged ?? (() => {})}
    />
  );
}
