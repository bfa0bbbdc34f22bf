/*
 * Runs the inline cast rule over short TypeScript snippets, each of which must give no report or
 * exactly one. The rule looks at syntax alone, so the snippets need a TypeScript parser but no
 * program or type information.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { inlineObjectCasts } from './inline_object_casts.js';

// RuleTester registers its cases through these static hooks, so both are set before `run` for the
// cases to appear as vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Matches on the message id alone. One entry also means one report: `w as unknown as { hooks:
 * unknown }` holds two casts, and just the outer one counts.
 */
const error = { messageId: 'inlineCast' };

tester.run('inline-object-casts', inlineObjectCasts, {
  valid: [
    // Casts to named types, to unknown and to a map leave the fields to their declarations.
    { code: 'interface Layer { materialId?: string }\ndeclare const v: unknown;\n(v as Layer).materialId;' },
    { code: 'declare const v: object;\nconst u = v as unknown;\nconst m = v as Record<string, unknown>;' },
    { code: "declare const v: unknown;\nconst n = v as number | null;\nconst t = v as 'a' | 'b';" },
    // A type literal in a declaration is no cast.
    { code: 'const o: { a?: number } = {};\ntype T = { b: string };' },
  ],
  invalid: [
    {
      code: 'declare const l: unknown;\n(l as { extrasData?: { materialIds?: unknown } }).extrasData;',
      errors: [error],
    },
    { code: 'declare const l: unknown;\n(<{ a?: number }>l).a;', errors: [error] },
    { code: 'declare const l: unknown;\n(l as { a?: number } | null)?.a;', errors: [error] },
    { code: 'interface L { id: string }\ndeclare const l: L;\n(l as L & { mask?: L }).mask;', errors: [error] },
    { code: 'declare const rows: unknown;\n(rows as { n: number }[]).length;', errors: [error] },
    { code: 'declare const w: unknown;\n(w as unknown as { hooks: unknown }).hooks;', errors: [error] },
  ],
});
