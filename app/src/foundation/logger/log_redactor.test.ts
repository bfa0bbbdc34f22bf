import { afterEach, describe, expect, it } from 'vitest';
import { LogRedactor } from './log_redactor';

afterEach(() => LogRedactor.clearSecrets());

describe('LogRedactor.redact', () => {
  it.each([
    ['JSON field', '{"token":"a.b.c","id":"42"}', '{"token":"***","id":"42"}'],
    [
      'field names in any case',
      '{"TokenValue": "x1", "USER_TOKEN":"x2", "Conn_Key":"k", "conn_secret":"s"}',
      '{"TokenValue": "***", "USER_TOKEN":"***", "Conn_Key":"***", "conn_secret":"***"}',
    ],
    ['escaped quote inside a value', '{"password":"a\\"b,c","next":1}', '{"password":"***","next":1}'],
    [
      'JSON quoted inside a string',
      '"body":"{\\"password\\":\\"pw1\\",\\"n\\":2}"',
      '"body":"{\\"password\\":\\"***\\",\\"n\\":2}"',
    ],
    ['map text form', '{token: abc, name: Ada}', '{token: ***, name: Ada}'],
    ['query string', '/login?account=a&password=p%40ss&lang=zh', '/login?account=a&password=***&lang=zh'],
    ['header with scheme', 'Authorization: Bearer abc.def', 'Authorization: ***'],
    [
      'suffix names',
      'refresh_token=r1 newPassword=n2 clientSecret=c3',
      'refresh_token=*** newPassword=*** clientSecret=***',
    ],
    ['phone field', '{"phone":"13800138000"}', '{"phone":"***"}'],
    [
      'a name that only mentions a secret',
      'token expired, user_tokenName: satoken',
      'token expired, user_tokenName: satoken',
    ],
    [
      'a nested object is searched, not swallowed',
      '{"token":{"value":"v"},"password":"p"}',
      '{"token":{"value":"v"},"password":"***"}',
    ],
    ['e-mail address', 'sent to ada.lovelace+x@mail.example.org.', 'sent to ***@***.'],
    ['e-mail in JSON', '{"account":"bob@example.cn"}', '{"account":"***@***"}'],
    ['not an e-mail', 'price @ 5, user@localhost, @home', 'price @ 5, user@localhost, @home'],
    ['plain line', 'layer moved to 12.5, 8.0', 'layer moved to 12.5, 8.0'],
    [
      'a signed address of the service',
      'GET https://127.0.0.1:4820/files/works/7.svg?expires=1767100000000&signature=9f2c4e1a77 failed',
      'GET https://127.0.0.1:4820/files/works/7.svg?expires=1767100000000&signature=*** failed',
    ],
    [
      'a signed address of an object store',
      '/o/a.png?X-Amz-Credential=AKIA%2F2026&X-Amz-Signature=abc123&OSSAccessKeyId=k9&sig=s1&x=1',
      '/o/a.png?X-Amz-Credential=***&X-Amz-Signature=***&OSSAccessKeyId=***&sig=***&x=1',
    ],
    [
      'a JWT under an unlisted key',
      '{"grant":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJlLXBhcnQ","n":1}',
      '{"grant":"***","n":1}',
    ],
    [
      'a JWT in a sentence',
      'kept eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJlLXBhcnQ. then',
      'kept ***. then',
    ],
    [
      'not a JWT',
      'eyJustSaying.eyJ.x and deyJ0b2tlbiI6MX0.eyJ0b2tlbiI6MX0.x',
      'eyJustSaying.eyJ.x and deyJ0b2tlbiI6MX0.eyJ0b2tlbiI6MX0.x',
    ],
    ['a URL-encoded e-mail address', '/share?to=ada.l%40mail.example.org&n=2', '/share?to=***%40***&n=2'],
    ['an encoded at sign that is no address', 'rate%40home 100%40', 'rate%40home 100%40'],
  ])('%s', (_name, input, output) => {
    expect(LogRedactor.redact(input)).toBe(output);
  });

  it('masks registered secrets anywhere, longest first, and ignores very short ones', () => {
    LogRedactor.registerSecret('abcdefgh');
    LogRedactor.registerSecret('abcdefgh-ijkl');
    LogRedactor.registerSecret('abc');
    LogRedactor.registerSecret(undefined);
    expect(LogRedactor.redact('t=xabcdefgh-ijkl; again abcdefgh; abc')).toBe('t=x***; again ***; abc');
  });

  it('takes time linear in the line length on adversarial input', () => {
    const inputs = [
      'a@'.repeat(200_000),
      '"token":"'.repeat(50_000),
      'token='.repeat(80_000),
      'x.'.repeat(200_000) + '@',
      'x.'.repeat(200_000) + '%40',
      'a%40'.repeat(100_000),
      'eyJ'.repeat(130_000),
      'eyJaaaaaaaaaa.'.repeat(30_000),
      ' eyJ-'.repeat(80_000),
    ];
    for (const input of inputs) {
      const started = performance.now();
      LogRedactor.redact(input);
      // Quadratic work on these lengths takes minutes; the bound leaves room for a loaded machine.
      expect(performance.now() - started).toBeLessThan(3_000);
    }
  });
});
