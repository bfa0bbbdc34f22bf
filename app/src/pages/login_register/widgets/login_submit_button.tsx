import { blurFocusedElement } from '../../../widgets/custom/blur_focus';
import { CenteredRoundButton, type CenteredRoundButtonProps } from '../../../widgets/button/centered_round_button';

const SUBMIT_TEXT_STYLE = { color: '#fff', fontSize: 16 } as const;

/** The account pages' pill-shaped submit button: 50 high, fully rounded, white 16 px text. */
export function LoginSubmitButton(
  props: Pick<CenteredRoundButtonProps, 'testId' | 'text' | 'enabledColor' | 'disabledColor' | 'enabled' | 'onTap'>,
) {
  return <CenteredRoundButton height={50} radius={25} textStyle={SUBMIT_TEXT_STYLE} {...props} />;
}

/** A form's submit: the typing ends (a soft keyboard closes) and the form redraws before its request goes out. */
export function submitForm(form: { refresh(): void }, request: () => Promise<unknown>): void {
  blurFocusedElement();
  form.refresh();
  void request();
}
