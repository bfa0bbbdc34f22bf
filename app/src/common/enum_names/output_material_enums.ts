// Enumerations of output materials and repositories.
import { enumeration, enumerationWith, type EnumMember } from './enumeration';

/**
 * Four separate outcomes rather than a yes or no: code that tests only for 'cancel' treats 'pass',
 * 'upgrade' and 'useLegacy' alike.
 */
export const PrintMarkLineEntryDecision = enumeration('PrintMarkLineEntryDecision', [
  'cancel',
  'pass',
  'upgrade',
  'useLegacy',
]);
export type PrintMarkLineEntryDecision = EnumMember<typeof PrintMarkLineEntryDecision>;

/** Output modes, in this order, each with its mode code and process code. */
export const OutputWorkMode = enumerationWith('OutputWorkMode', {
  cut: { modeCode: 'CUT', processCode: 'CUTTING' },
  draw: { modeCode: 'DRAW', processCode: 'PAINTING' },
  scratch: { modeCode: 'SCRATCH', processCode: 'SCRATCH' },
  stamping: { modeCode: 'STAMPING', processCode: 'STAMPING' },
  oilPaint: { modeCode: 'OILS', processCode: 'OILS' },
  stickPaint: { modeCode: 'STICK_FIGURE', processCode: 'STICK_FIGURE' },
  hotPress: { modeCode: 'HOT_PRESS', processCode: 'HOT_PRESS' },
  laser: { modeCode: 'LASER_ENGRAVING', processCode: 'LAZER_ENGRAVING' },
  labelPrinter: { modeCode: 'LABEL_PRINTER', processCode: 'LABEL_PRINTER' },
  dtfPrinter: { modeCode: 'dtfPrinter', processCode: 'dtfPrinter' },
});
/**
 * A member carries both codes, and they are not interchangeable: `cut` is 'CUT' as a mode but
 * 'CUTTING' as a process, and `draw` and `laser` differ too. The other seven repeat one code in
 * both fields, so a mix-up shows only on those three.
 */
export type OutputWorkMode = EnumMember<typeof OutputWorkMode>;
