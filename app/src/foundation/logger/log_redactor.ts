/**
 * Masks secrets and personal data in log lines before they reach the console or a
 * log file: values registered at run time (the session token), the values of JSON,
 * map and key=value fields with secret-like or personal names (the signature of a
 * signed address among them), values shaped as a JWT under any name, and e-mail
 * addresses, written plainly or URL-encoded. Every pass is a single left-to-right
 * scan, linear in the line's length.
 */
import { maskWifiSecrets } from '@ombrix/platform';

export const REDACTED = '***';

/** Secrets shorter than this are not registered: masking them would shred ordinary text. */
const MIN_SECRET_LENGTH = 6;
const MAX_SECRETS = 32;

// Field names are compared lower-cased with "_" and "-" removed.
const SECRET_NAMES = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'token',
  'tokenvalue',
  'usertoken',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'xtoken',
  'sessiontoken',
  'password',
  'passwd',
  'pwd',
  'oldpassword',
  'newpassword',
  'confirmpassword',
  'secret',
  'clientsecret',
  'connsecret',
  'connkey',
  'apikey',
  'accesskey',
  'secretkey',
  'privatekey',
  'contentkey',
  'loginkey',
  'sessionid',
  'wifipassword',
  'email',
  'mail',
  'phone',
  'mobile',
  'phonenumber',
  'mobilephone',
  'vc',
  'smscode',
  'verificationcode',
  'captcha',
  'emailcaptcha',
  'sig',
  'ossaccesskeyid',
]);
// "signature" and "credential" cover the query fields of signed addresses (X-Amz-Signature, X-Amz-Credential).
const SECRET_SUFFIXES = ['token', 'password', 'passwd', 'secret', 'signature', 'credential'];

// Schemes of an authorization value whose credential follows after a space.
const AUTH_SCHEMES = new Set(['bearer', 'basic', 'digest', 'token']);

// Registration order, for dropping the oldest; and longest first, for masking, so a
// secret that contains another is masked whole.
const registered: string[] = [];
let secrets: string[] = [];

function isNameChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95 ||
    code === 45
  );
}

export function isSecretFieldName(name: string): boolean {
  let normalized = '';
  for (let i = 0; i < name.length; i++) {
    const c = name[i];
    if (c !== '_' && c !== '-') normalized += c.toLowerCase();
  }
  if (SECRET_NAMES.has(normalized)) return true;
  return SECRET_SUFFIXES.some((suffix) => normalized.endsWith(suffix));
}

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\t';
}

/** Characters that end an unquoted value. */
function endsBareValue(c: string): boolean {
  return (
    c === ' ' ||
    c === '\t' ||
    c === '\n' ||
    c === '\r' ||
    c === ',' ||
    c === ';' ||
    c === '&' ||
    c === '}' ||
    c === ']' ||
    c === ')' ||
    c === '"' ||
    c === "'" ||
    c === '<' ||
    c === '>' ||
    c === '\\'
  );
}

function maskSecrets(text: string): string {
  for (const secret of secrets) {
    if (text.includes(secret)) text = text.split(secret).join(REDACTED);
  }
  return text;
}

/** Masks the values of secret-like fields: "token":"…", token: …, token=…, Authorization: Bearer …. */
function maskFields(text: string): string {
  if (!text.includes(':') && !text.includes('=')) return text;
  const n = text.length;
  let out = '';
  let last = 0;
  let i = 0;
  while (i < n) {
    if (!isNameChar(text.charCodeAt(i)) || (i > 0 && isNameChar(text.charCodeAt(i - 1)))) {
      i++;
      continue;
    }
    let j = i;
    while (j < n && isNameChar(text.charCodeAt(j))) j++;
    if (!isSecretFieldName(text.slice(i, j))) {
      i = j;
      continue;
    }
    let k = j;
    if (text[k] === '"' || text[k] === "'") k++;
    else if (text[k] === '\\' && text[k + 1] === '"') k += 2;
    while (isSpace(text[k])) k++;
    if (text[k] !== ':' && text[k] !== '=') {
      i = j;
      continue;
    }
    k++;
    while (isSpace(text[k])) k++;
    const range = valueRange(text, k);
    if (range === undefined) {
      i = j;
      continue;
    }
    out += text.slice(last, range[0]) + REDACTED;
    last = range[1];
    i = range[1];
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Start and end of the value at k; the quotes of a quoted value stay outside. */
function valueRange(text: string, k: number): [number, number] | undefined {
  const n = text.length;
  const c = text[k];
  if (c === undefined || c === '{' || c === '[' || c === '\n' || c === '\r') return undefined;
  if (c === '\\' && text[k + 1] === '"') {
    // A JSON text quoted inside another JSON string: the value ends at the next \".
    const end = text.indexOf('\\"', k + 2);
    return [k + 2, end < 0 ? n : end];
  }
  if (c === '"' || c === "'") {
    let m = k + 1;
    while (m < n && text[m] !== c) m += text[m] === '\\' ? 2 : 1;
    return [k + 1, Math.min(m, n)];
  }
  let m = k;
  while (m < n && !endsBareValue(text[m])) m++;
  if (m === k) return undefined;
  if (AUTH_SCHEMES.has(text.slice(k, m).toLowerCase()) && text[m] === ' ') {
    let v = m;
    while (isSpace(text[v])) v++;
    let w = v;
    while (w < n && !endsBareValue(text[w])) w++;
    if (w > v) return [k, w];
  }
  return [k, m];
}

function isLocalChar(code: number): boolean {
  return isNameChar(code) || code === 46 || code === 43 || code === 37; // . + %
}

function isDomainChar(code: number): boolean {
  return isNameChar(code) || code === 46;
}

function isBase64UrlChar(code: number): boolean {
  return isNameChar(code);
}

/** Whether a run of text is a JWT: three dot-separated Base64url parts, the first two JSON objects ("eyJ…"). */
function isJwt(run: string): boolean {
  const parts = run.split('.');
  return (
    parts.length === 3 &&
    parts[0]!.startsWith('eyJ') &&
    parts[1]!.startsWith('eyJ') &&
    parts[0]!.length >= 10 &&
    parts[1]!.length >= 10
  );
}

/** Masks JWT-shaped values wherever they stand, whatever field holds them. Each character is looked at once or twice. */
function maskJwts(text: string): string {
  let from = text.indexOf('eyJ');
  if (from < 0) return text;
  const n = text.length;
  let out = '';
  let last = 0;
  while (from >= 0) {
    let end = from;
    while (end < n && (isBase64UrlChar(text.charCodeAt(end)) || text[end] === '.')) end++;
    // A full stop after it ends the sentence.
    while (end > from && text[end - 1] === '.') end--;
    const starts = from === 0 || !isBase64UrlChar(text.charCodeAt(from - 1));
    if (starts && isJwt(text.slice(from, end))) {
      out += text.slice(last, from) + REDACTED;
      last = end;
    }
    from = text.indexOf('eyJ', Math.max(end, from + 1));
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Masks e-mail addresses, plain ("@") and URL-encoded ("%40"). */
function maskEmails(text: string): string {
  return maskEmailsAt(maskEmailsAt(text, '@'), '%40');
}

/** Masks e-mail addresses whose at sign is written as `sign`. Each character is looked at no more than twice. */
function maskEmailsAt(text: string, sign: string): string {
  let at = text.indexOf(sign);
  if (at < 0) return text;
  const n = text.length;
  let out = '';
  let last = 0;
  let floor = 0;
  while (at >= 0) {
    let start = at;
    while (start > floor && isLocalChar(text.charCodeAt(start - 1))) start--;
    let end = at + sign.length;
    while (end < n && isDomainChar(text.charCodeAt(end))) end++;
    // A trailing full stop ends the sentence, not the domain.
    while (end > at + sign.length && text[end - 1] === '.') end--;
    let lastDot = end - 1;
    while (lastDot > at && text[lastDot] !== '.') lastDot--;
    const tld = lastDot > at + sign.length ? text.slice(lastDot + 1, end) : '';
    if (start < at && tld.length >= 2 && /^[A-Za-z]+$/.test(tld)) {
      out += text.slice(last, start) + REDACTED + sign + REDACTED;
      last = end;
      floor = end;
      at = text.indexOf(sign, end);
    } else {
      floor = at + 1;
      at = text.indexOf(sign, at + 1);
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

export const LogRedactor = {
  /** Masks this value wherever it appears in later log lines (the session token, for one). */
  registerSecret(value: string | null | undefined): void {
    if (typeof value !== 'string') return;
    const secret = value.trim();
    if (secret.length < MIN_SECRET_LENGTH || registered.includes(secret)) return;
    registered.push(secret);
    if (registered.length > MAX_SECRETS) registered.shift();
    secrets = [...registered].sort((a, b) => b.length - a.length);
  },

  /** Forgets every registered secret. */
  clearSecrets(): void {
    registered.length = 0;
    secrets = [];
  },

  redact(text: string): string {
    return maskWifiSecrets(maskEmails(maskJwts(maskFields(maskSecrets(text)))));
  },
};
