import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { jsonFieldReads } from './json_field_reads.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { projectService: { allowDefaultProject: ['*.ts'] }, tsconfigRootDir: import.meta.dirname },
  },
});

const HEAD =
  'type JsonMap = Record<string, unknown>;\ndeclare const map: JsonMap;\ndeclare const maybe: JsonMap | null;\n';
const error = (key: string) => ({ messageId: 'literalRead', data: { key } });

tester.run('json-field-reads', jsonFieldReads, {
  valid: [
    // A reader of the vocabulary reads the field by its key.
    {
      filename: 'valid_reader.ts',
      code: `${HEAD}declare function optInt(m: JsonMap, k: string): number | undefined;\noptInt(map, 'code');`,
    },
    // A key held in a variable is a codec's own loop, not a field read by hand.
    { filename: 'valid_key.ts', code: `${HEAD}declare const key: string;\nmap[key];` },
    // Maps with known members, lists and texts are not JSON records.
    {
      filename: 'valid_other.ts',
      code: "const sizes: Record<string, number> = {};\nsizes['a'];\nconst o = { a: 1 };\no['a'];\n['x'][0];",
    },
  ],
  invalid: [
    { filename: 'invalid_code.ts', code: `${HEAD}map['code'];`, errors: [error('code')] },
    { filename: 'invalid_optional.ts', code: `${HEAD}maybe?.['data'];`, errors: [error('data')] },
    {
      filename: 'invalid_nested.ts',
      code: `${HEAD}const inner = map as Record<string, unknown>;\nString(inner['msg']);`,
      errors: [error('msg')],
    },
  ],
});
