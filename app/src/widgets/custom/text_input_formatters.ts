/** A text field's value: its text, selection (base and extent offsets) and composing range (-1 when none). */
export interface TextEditingValue {
  text: string;
  selection: { base: number; extent: number };
  composing: { start: number; end: number };
}

const NO_RANGE = { start: -1, end: -1 };

export function textValue(text: string, cursor: number = text.length, composing = NO_RANGE): TextEditingValue {
  return { text, selection: { base: cursor, extent: cursor }, composing };
}

/** Applied to every edit of a field: the value the field takes for a proposed new value. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

// Leading white space that the formatter removes (tab to carriage return included).
const LEADING_WHITE_SPACE =
  // eslint-disable-next-line no-control-regex
  /^[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/;

/** A new text that starts with a blank loses all its leading white space, with the cursor at its end. */
export class NoLeadingWhitespaceInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (!next.text.startsWith(' ')) return next;
    const trimmed = next.text.replace(LEADING_WHITE_SPACE, '');
    return textValue(trimmed);
  }
}

const EMOJI =
  /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F900}-\u{1F9FF}\u{1FA70}-\u{1FAFF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}]/u;

/** Refuses a new text that holds an emoji anywhere (the field keeps its old value). */
export class NoEmojiTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return EMOJI.test(next.text) ? old : next;
  }
}

function parsesAsInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Accepts an empty text or a whole number from `min` to `max`; refuses anything else. */
export class NumberRangeFormatter implements TextInputFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text === '') return next;
    const n = parsesAsInteger(next.text);
    return n !== undefined && n >= this.min && n <= this.max ? next : old;
  }
}

/** Accepts an empty text or a whole number from 0 to 100. */
export class Int100InputFormatter extends NumberRangeFormatter {
  constructor() {
    super(0, 100);
  }
}

const EMAIL_CHARACTER = /[0-9A-Za-z@._-]/;

/**
 * Keeps the characters an e-mail address may hold (ASCII letters, digits, "@", ".",
 * "_", "-"), lower-cased, with one "@" at most; the cursor moves back by the
 * characters dropped before it. Text being composed by an input method is left alone.
 */
export class EmailInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const { start, end } = next.composing;
    if (start !== end && start >= 0 && end >= 0) return next;
    let kept = '';
    let droppedBeforeCursor = 0;
    const cursor = next.selection.base;
    const limit = Math.min(Math.max(cursor, 0), next.text.length);
    for (let i = 0; i < next.text.length; i++) {
      const c = next.text[i]!;
      if (EMAIL_CHARACTER.test(c)) kept += c.toLowerCase();
      else if (i < limit) droppedBeforeCursor++;
    }
    const at = kept.indexOf('@');
    if (at >= 0 && kept.indexOf('@', at + 1) >= 0)
      kept = kept.slice(0, at + 1) + kept.slice(at + 1).replaceAll('@', '');
    const offset = Math.min(Math.max(cursor - droppedBeforeCursor, 0), kept.length);
    return textValue(kept, offset);
  }
}

/** Removes every character a regular expression matches. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly deny: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const pattern = new RegExp(
      this.deny.source,
      this.deny.flags.includes('g') ? this.deny.flags : this.deny.flags + 'g',
    );
    let removedBefore = 0;
    let removedBeforeExtent = 0;
    let text = '';
    let last = 0;
    for (const match of next.text.matchAll(pattern)) {
      const index = match.index;
      text += next.text.slice(last, index);
      const length = match[0].length;
      if (index + length <= next.selection.base) removedBefore += length;
      if (index + length <= next.selection.extent) removedBeforeExtent += length;
      last = index + length;
    }
    text += next.text.slice(last);
    if (text === next.text) return next;
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    return {
      text,
      selection: {
        base: clamp(next.selection.base - removedBefore),
        extent: clamp(next.selection.extent - removedBeforeExtent),
      },
      composing: NO_RANGE,
    };
  }
}
