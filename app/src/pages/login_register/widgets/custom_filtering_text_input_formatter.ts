import {
  FilteringTextInputFormatter,
  NoLeadingWhitespaceInputFormatter,
} from '../../../widgets/custom/text_input_formatters';

/** Input filters shared by the password, Wi-Fi and search fields. */
export const CustomFilteringTextInputFormatter = {
  noLeadingWhitespace: new NoLeadingWhitespaceInputFormatter(),
  /** Keeps digits only. */
  digitsOnly: new FilteringTextInputFormatter(/\D/),
  /** Removes every white-space character. */
  denySpace: new FilteringTextInputFormatter(/\s/),
  /** Removes every character from U+0080 up, which covers Chinese text and emoji. */
  denyChineseAndEmoji: new FilteringTextInputFormatter(/[\u0080-\uFFFF]/),
  /** Removes emoji and the variation selectors that follow them. */
  denyEmoji: new FilteringTextInputFormatter(
    // The variation selectors U+FE00–U+FE0F are meant to be matched on their own here.
    // eslint-disable-next-line no-misleading-character-class
    /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F700}-\u{1F77F}\u{1F780}-\u{1F7FF}\u{1F800}-\u{1F8FF}\u{1F900}-\u{1F9FF}\u{1FA00}-\u{1FA6F}\u{1FA70}-\u{1FAFF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{FE00}-\u{FE0F}]/u,
  ),
} as const;
