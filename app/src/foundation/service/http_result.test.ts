import { describe, expect, it } from 'vitest';
import { refusal } from './http_result';

describe('refusal', () => {
  it.each<[string, unknown, string | null | undefined, { message: string; code: number }]>([
    ['a numeric code', 500, 'busy', { message: 'busy', code: 500 }],
    ['a code sent as text', '4011', 'refused', { message: 'refused', code: 4011 }],
    ['a code with spaces around it', ' 404 ', 'gone', { message: 'gone', code: 404 }],
    ['no code and no message', undefined, undefined, { message: '', code: -1 }],
    ['a code that is no number', 'E_BUSY', null, { message: '', code: -1 }],
    ['a code with a fraction', '12.5', 'x', { message: 'x', code: -1 }],
  ])('%s', (_, code, message, expected) => {
    expect(refusal(code, message)).toEqual({ ok: false, ...expected });
  });
});
