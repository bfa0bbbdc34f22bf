/**
 * What may not stand in a log line as it is: the C0 and C1 controls and DEL (line
 * breaks, carriage returns, a terminal's escape sequences), the Unicode line and
 * paragraph separators, and the marks that turn the direction of the text after them.
 */
// eslint-disable-next-line no-control-regex -- the controls are what this finds
const UNSAFE_IN_LOG = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const SHORT_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A text as one line of a log writes it: every character of `UNSAFE_IN_LOG` as an
 * escape ("\n", "\u001b"), so nothing a text brings from outside (an address, a file
 * name, a message of a peer) ends the line, starts a forged one or rewrites what the
 * terminal shows. Every log line of the host and the stand-in passes through it.
 */
export function logText(text: string): string {
  return text.replace(UNSAFE_IN_LOG, (c) => SHORT_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
