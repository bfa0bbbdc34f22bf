import { LocaleManager } from '../../localization/locale_manager';

export const RULE_MET_COLOUR = '#00B42A';
export const RULE_LENGTH_UNMET_COLOUR = '#D32029';
export const RULE_UNMET_COLOUR = '#D52515';

/** The password check of the registration and password fields: 6 to 20 characters with a letter and a digit. */
export const PASSWORD_PATTERN = '^(?=.*\\d)(?=.*[a-zA-Z]).{6,20}$';

const RULES = [
  { test: /^.{6,20}$/u, key: 'LENGTH_6_20_CHARACTERS', length: true },
  { test: /[a-zA-Z]/, key: 'MUST_CONTAIN_LETTERS_CASE_INSENSITIVE', length: false },
  { test: /\d/, key: 'MUST_CONTAIN_NUMBERS_0_9_', length: false },
] as const;

export interface PasswordRuleLines {
  texts: string[];
  colours: string[];
}

/** A rule's line: a heavy check mark when met, a cross when not, then its text. */
function ruleLine(met: boolean, key: string): string {
  return (met ? '\u2714\uFE0F ' : '× ') + LocaleManager.translate(key);
}

/** The three unmet lines a form starts with, all in one colour. */
export function initialRuleLines(colour: string = RULE_UNMET_COLOUR): PasswordRuleLines {
  return { texts: RULES.map((r) => ruleLine(false, r.key)), colours: RULES.map(() => colour) };
}

/**
 * The lines under a password: length, letter and digit in this order, met ones in
 * green, an unmet length in the length colour and the other unmet ones in
 * `unmetColour`; no lines at all once every rule is met.
 */
export function passwordRuleLines(password: string, unmetColour: string = RULE_UNMET_COLOUR): PasswordRuleLines {
  const out: PasswordRuleLines = { texts: [], colours: [] };
  let allMet = true;
  for (const rule of RULES) {
    const met = rule.test.test(password);
    allMet &&= met;
    out.texts.push(ruleLine(met, rule.key));
    out.colours.push(met ? RULE_MET_COLOUR : rule.length ? RULE_LENGTH_UNMET_COLOUR : unmetColour);
  }
  return allMet ? { texts: [], colours: [] } : out;
}
