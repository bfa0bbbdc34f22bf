/*
 * Checks the input formatters through a table of single edits, followed by two tests the table
 * can't express. Each row feeds one proposed value to a formatter, with `OLD` as the value before
 * the edit, and compares the text and cursor that come back. The two later tests cover the
 * identity of a refused edit's result and several filters applied as a chain.
 */
import { describe, expect, it } from 'vitest';
import { CustomFilteringTextInputFormatter } from './custom_filtering_text_input_formatter';
import {
  applyFormatters,
  EmailInputFormatter,
  Int100InputFormatter,
  NoEmojiTextInputFormatter,
  NoLeadingWhitespaceInputFormatter,
  NumberRangeFormatter,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../../widgets/custom/text_input_formatters';

/**
 * The emoji and range rows that expect "ab" with the cursor at 2 are refusals: the formatter fell
 * back to this value. In the e-mail rows the same pair is worked out from the new text "AB" or "a
 * b", so there it doesn't mean a refusal.
 */
const OLD = textValue('ab', 2);

/** One edit: the old text, the proposed new text with its cursor, and the text and cursor the field takes. */
type Case = [name: string, formatter: TextInputFormatter, next: TextEditingValue, text: string, cursor: number];

/**
 * One instance serves all e-mail rows, so they also rely on it carrying nothing over from one edit
 * to the next.
 */
const email = new EmailInputFormatter();
const cases: Case[] = [
  // e-mail
  ['e-mail: a capital letter becomes small', email, textValue('Ann@X.IO', 8), 'ann@x.io', 8],
  [
    'e-mail: a blank is dropped, the cursor after it moves back by one',
    email,
    textValue('an n@x.io', 4),
    'ann@x.io',
    3,
  ],
  ['e-mail: a blank after the cursor leaves the cursor', email, textValue('ann@x .io', 3), 'ann@x.io', 3],
  ['e-mail: a second "@" is dropped', email, textValue('a@b@c.de', 8), 'a@bc.de', 7],
  ['e-mail: Chinese characters never enter', email, textValue('邮箱a@b.cc', 2), 'a@b.cc', 0],
  ['e-mail: an emoji (two code units) never enters', email, textValue('a😀@b.cc', 3), 'a@b.cc', 1],
  ['e-mail: keeps . _ - and digits', email, textValue('a.b_c-9@x.io', 12), 'a.b_c-9@x.io', 12],
  ['e-mail: text being composed is left alone', email, textValue('Ab 邮', 4, { start: 3, end: 4 }), 'Ab 邮', 4],
  ['e-mail: a cursor beyond the text is clamped', email, textValue('A B', 9), 'ab', 2],
  ['e-mail: "AB" becomes "ab"', email, textValue('AB', 2), 'ab', 2],
  ['e-mail: "a@b@c" keeps its first "@" only', email, textValue('a@b@c', 5), 'a@bc', 4],
  ['e-mail: "a b" loses its blank, the cursor back one', email, textValue('a b', 3), 'ab', 2],
  // no leading white space
  [
    'leading: a pasted text with a leading blank loses all leading white space',
    new NoLeadingWhitespaceInputFormatter(),
    textValue(' \t\u3000abc', 2),
    'abc',
    3,
  ],
  [
    'leading: a single typed blank leaves the field empty',
    new NoLeadingWhitespaceInputFormatter(),
    textValue(' ', 1),
    '',
    0,
  ],
  [
    'leading: another leading white space is accepted',
    new NoLeadingWhitespaceInputFormatter(),
    textValue('\tabc', 1),
    '\tabc',
    1,
  ],
  ['leading: inner blanks stay', new NoLeadingWhitespaceInputFormatter(), textValue('a b', 3), 'a b', 3],
  // no emoji
  [
    'emoji: a pasted text with one emoji is refused whole',
    new NoEmojiTextInputFormatter(),
    textValue('ab🚀cd', 6),
    'ab',
    2,
  ],
  ['emoji: a dingbat is refused', new NoEmojiTextInputFormatter(), textValue('ab✂', 3), 'ab', 2],
  ['emoji: plain Chinese text is accepted', new NoEmojiTextInputFormatter(), textValue('你好', 2), '你好', 2],
  ...['\u{2600}', '\u{27BF}', '\u{1F600}', '\u{1FAFF}'].map((c): Case => [
    `emoji: U+${c.codePointAt(0)!.toString(16).toUpperCase()} is refused`,
    new NoEmojiTextInputFormatter(),
    textValue(`ab${c}`, 2 + c.length),
    'ab',
    2,
  ]),
  ...['\u{25FF}', '中文', 'é'].map((c): Case => [
    `emoji: ${c} passes`,
    new NoEmojiTextInputFormatter(),
    textValue(c, c.length),
    c,
    c.length,
  ]),
  // number ranges
  ['0..100: accepts 100', new Int100InputFormatter(), textValue('100', 3), '100', 3],
  ['0..100: refuses 101', new Int100InputFormatter(), textValue('101', 3), 'ab', 2],
  ['0..100: refuses a lone minus sign', new Int100InputFormatter(), textValue('-', 1), 'ab', 2],
  ['0..100: accepts an emptied field', new Int100InputFormatter(), textValue('', 0), '', 0],
  ['0..100: refuses a fraction', new Int100InputFormatter(), textValue('1.5', 3), 'ab', 2],
  ['1..100: refuses 0', new NumberRangeFormatter(1, 100), textValue('0', 1), 'ab', 2],
  ['1..100: accepts 1', new NumberRangeFormatter(1, 100), textValue('1', 1), '1', 1],
  ['1..100: accepts an emptied field', new NumberRangeFormatter(1, 100), textValue('', 0), '', 0],
  // shared filters of the password fields
  [
    'deny space: removes every blank, the cursor follows',
    CustomFilteringTextInputFormatter.denySpace,
    textValue('a b c', 5),
    'abc',
    3,
  ],
  [
    'deny Chinese and emoji: removes both',
    CustomFilteringTextInputFormatter.denyChineseAndEmoji,
    textValue('pw密码😀1', 7),
    'pw1',
    3,
  ],
  [
    'deny emoji: keeps Chinese, drops emoji and its selector',
    CustomFilteringTextInputFormatter.denyEmoji,
    textValue('好❤️', 3),
    '好',
    1,
  ],
];

describe('text input formatters', () => {
  // The row's first entry fills `%s` and names the test, so a failure points to its row.
  it.each(cases)('%s', (_name, formatter, next, text, cursor) => {
    const result = formatter.formatEditUpdate(OLD, next);
    expect(result.text).toBe(text);
    // Base and extent must be equal: after the edit the field holds a plain cursor, not a selected
    // range.
    expect(result.selection).toEqual({ base: cursor, extent: cursor });
  });

  it('a refused edit keeps the old value exactly', () => {
    // The cursor sits at 1, not at the end, so a result rebuilt from the text alone would show a
    // different cursor.
    const old = textValue('42', 1);
    // 420 is above 100, so the edit is refused. `toBe` compares identity: the very same object
    // must come back, not an equal copy.
    expect(new Int100InputFormatter().formatEditUpdate(old, textValue('420', 3))).toBe(old);
  });

  it('the password field chain: leading blank, inner blanks and non-ASCII all go', () => {
    // The same kind of list a field would use: each entry is a shared static filter, not an
    // instance made for this test.
    const chain = [
      CustomFilteringTextInputFormatter.noLeadingWhitespace,
      CustomFilteringTextInputFormatter.denySpace,
      CustomFilteringTextInputFormatter.denyChineseAndEmoji,
    ];
    // The blanks before "pa" and "ss" and the final 密 must all be gone after the whole chain. Only
    // the text is compared here, not the cursor.
    expect(applyFormatters(chain, textValue(''), textValue(' pa ss密', 8)).text).toBe('pass');
  });
});
