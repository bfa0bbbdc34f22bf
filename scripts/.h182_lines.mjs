/*
 * Runs a single lint rule over the paths given on the command line and prints each hit as a
 * relative path, a line number and the source text there. The rule comes from a local plugin, and
 * the files are read again because a lint message carries a position.
 */
import * as fs from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from '/work/wt/h182/scripts/eslint_rules/inline_object_casts.js';
import { JSON_CODECS } from '/work/wt/h182/scripts/eslint_rules/json_field_reads_pending.js';
const eslint = new ESLint({
  cwd: '/work/wt/h182',
  overrideConfigFile: true,
  overrideConfig: [
    { ignores: ['**/node_modules/**', '**/dist/**', '**/*.d.ts', '**/*.test.{ts,tsx}', '**/test_support/**', ...JSON_CODECS] },
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser }, plugins: { o: plugin }, rules: { 'o/inline-object-casts': 'error' } },
  ],
});
const dirs = process.argv.slice(2);
const results = await eslint.lintFiles(dirs);
for (const r of results) {
  const lines = fs.readFileSync(r.filePath, 'utf8').split('\n');
  // Reported lines count from 1 and the array from 0, hence the minus one. The filter drops
  // messages with another rule id, such as parse errors.
  for (const m of r.messages.filter((m) => m.ruleId === 'o/inline-object-casts')) console.log(`${r.filePath.replace('/work/wt/h182/', '')}:${m.line}: ${lines[m.line - 1].trim().slice(0, 150)}`);
}
