import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A control's spoken name is read from the language tables like its visible text: a name written
 * into the source as English words is heard in English whatever language the app shows. The scan
 * finds names given as plain literals (`aria-label="clear"`, `'aria-label': 'hex'`, `ariaLabel`,
 * or a literal that an expression gives as the name, `x ?? 'play'`, `a ? 'plus' : 'minus'`); a
 * literal made only of digits, punctuation or symbols, a literal in another script, and the key
 * given to a translation call are not such a name.
 */
const SRC = join(__dirname, '..');

/** Where a name is given: the JSX attributes and the object keys that set `aria-label`. */
const NAME_AT = /(?<![\w\-[.])(?:aria-label|ariaLabel)\s*=\s*|(?<![\w\-[.])(?:['"]aria-label['"]|ariaLabel)\s*:\s*/g;

/** A literal read as English words: ASCII only, with a Latin letter in it. */
const englishWords = (text: string): boolean => /[A-Za-z]/.test(text) && /^[\x20-\x7e]*$/.test(text);

/** The end of the string or template literal opening at `start` (the index after its closing quote). */
function literalEnd(text: string, start: number): number {
  const quote = text[start]!;
  let i = start + 1;
  while (i < text.length && text[i] !== quote) {
    if (text[i] === '\\') i += 1;
    else if (quote === '`' && text.startsWith('${', i)) i = groupEnd(text, i + 1) - 1;
    i += 1;
  }
  return i + 1;
}

/** The end of the bracketed group opening at `start` (the index after its closing bracket). */
function groupEnd(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i]!;
    if (c === "'" || c === '"' || c === '`') {
      i = literalEnd(text, i);
      continue;
    }
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return i;
}

/** The value of an object key: up to the comma or the closing bracket at its own depth. */
function propertyValueEnd(text: string, start: number): number {
  let i = start;
  while (i < text.length) {
    const c = text[i]!;
    if (c === "'" || c === '"' || c === '`') i = literalEnd(text, i);
    else if (c === '(' || c === '[' || c === '{') i = groupEnd(text, i);
    else if (c === ',' || c === ')' || c === ']' || c === '}') return i;
    else i += 1;
  }
  return i;
}

/** The static text of a string or template literal (a template's substitutions left out). */
function staticText(literal: string): string {
  const body = literal.slice(1, -1);
  if (!literal.startsWith('`')) return body;
  let out = '';
  for (let i = 0; i < body.length; i++) {
    if (body.startsWith('${', i)) i = groupEnd(body, i + 1) - 1;
    else out += body[i];
  }
  return out;
}

/**
 * The literals an expression can give as its value: those it is made of, those of its branches and
 * fallbacks, those of its groups and template substitutions; not a call's arguments, an index, or
 * a literal that is compared.
 */
function valueLiterals(expression: string): string[] {
  const found: string[] = [];
  let i = 0;
  let previous = '';
  while (i < expression.length) {
    const c = expression[i]!;
    if (c === "'" || c === '"' || c === '`') {
      const end = literalEnd(expression, i);
      const literal = expression.slice(i, end);
      const after = expression.slice(end).trimStart();
      const compared = /[=!<>]=?$/.test(previous) || /^(?:[=!]=|[<>])/.test(after) || /^in\b/.test(after);
      if (!compared) found.push(staticText(literal));
      if (literal.startsWith('`')) {
        for (const m of literal.matchAll(/\$\{/g)) {
          const close = groupEnd(literal, m.index + 1);
          found.push(...valueLiterals(literal.slice(m.index + 2, close - 1)));
        }
      }
      previous = literal;
      i = end;
      continue;
    }
    if (c === '(' || c === '[' || c === '{') {
      const end = groupEnd(expression, i);
      // A call's arguments or an index follow a name or a closing bracket; a group stands alone.
      const applied = /[\w$)\]]$/.test(previous) && !/^(?:return|typeof|case)$/.test(previous);
      if (!applied) found.push(...valueLiterals(expression.slice(i + 1, end - 1)));
      previous = ')';
      i = end;
      continue;
    }
    if (/\s/.test(c)) {
      i += 1;
      continue;
    }
    const token = /^(?:[\w$.]+|[=!<>]=?=?|\?\?|\|\||&&|\S)/.exec(expression.slice(i))![0];
    previous = token;
    i += token.length;
  }
  return found;
}

/** The English names a source text gives as literals, each with its line. */
function literalNames(text: string): { line: number; name: string }[] {
  const found: { line: number; name: string }[] = [];
  for (const m of text.matchAll(NAME_AT)) {
    const start = m.index + m[0].length;
    const c = text[start];
    let expression: string;
    if (c === '{' && m[0].includes('=')) expression = text.slice(start + 1, groupEnd(text, start) - 1);
    else if (c === "'" || c === '"' || c === '`') expression = text.slice(start, literalEnd(text, start));
    else if (m[0].includes(':')) expression = text.slice(start, propertyValueEnd(text, start));
    else continue;
    const line = text.slice(0, m.index).split('\n').length;
    for (const name of valueLiterals(expression)) if (englishWords(name)) found.push({ line, name });
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test_support' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('spoken names come from the language tables', () => {
  it.each([
    ['<ButtonBase aria-label="clear" onClick={clear}>', ['clear']],
    ["<Box aria-label={'new folder'} />", ['new folder']],
    ['<Box aria-label={`take photo`} />', ['take photo']],
    ["inputProps={{ 'data-testid': 'colour-hex', 'aria-label': 'hex', tabIndex: -1 }}", ['hex']],
    ['slotProps={{ input: { "aria-label": "switch", role: "switch" } }}', ['switch']],
    ['<Slider ariaLabel="strength" /> and { ariaLabel: \'work name\' }', ['strength', 'work name']],
    ["aria-label={video.title ?? 'play'}", ['play']],
    ["aria-label={delta > 0 ? 'plus' : 'minus'}", ['plus', 'minus']],
    ["aria-label={open ? (busy ? 'wait' : t('OPEN')) : label}", ['wait']],
    ['aria-label={`zoom ${level}`}', ['zoom ']],
    ['aria-label={`${t("IMAGE")} ${label ?? "cover"}`}', ['cover']],
    ['<IconButton\n  size="small"\n  aria-label="info"\n/>', ['info']],
    // Names from the tables, names made at run time, and literals that are no name.
    ["aria-label={t('CLEAR_SEARCH')}", []],
    ["aria-label={LocaleManager.translate('BACK')}", []],
    ["aria-label={t(visible ? 'HIDE_PASSWORD' : 'SHOW_PASSWORD')}", []],
    ["'aria-label': t('PROJECT_NAME'), 'data-testid': 'save-dialog-name'", []],
    ["aria-label={`${t('BANNER')} ${i + 1}`}", []],
    ['aria-label={`#${argbHexDigits(stop.color)}`}', []],
    ["aria-label={kind === 'remove' ? t('DELETE') : t('REDUCTION')}", []],
    ["aria-label={[props.label, t('INCREASE')].filter(Boolean).join(' ')}", []],
    ["aria-label={chinese ? 'AI服务条款' : t('AI_TERMS_OF_SERVICE')}", []],
    ['aria-label="+" and aria-label="2" and aria-label="→ ×"', []],
    ['aria-label={label} aria-labelledby="title-id"', []],
    ["root.setAttribute('aria-label', name); root.hasAttribute('aria-label')", []],
    [`document.querySelector('[aria-label="close"]')`, []],
    ["props.ariaLabel ?? 'none'", []],
  ])('the scan reads %j as %j', (text, expected) => {
    expect(literalNames(text).map((f) => f.name)).toEqual(expected);
  });

  it('gives the line of each name it finds', () => {
    expect(literalNames('<Box>\n  <Button\n    aria-label="retry"\n  />\n</Box>')).toEqual([
      { line: 3, name: 'retry' },
    ]);
  });

  it('no product file names a control by an English literal', () => {
    const offenders = sources(SRC).flatMap((path) =>
      literalNames(readFileSync(path, 'utf8')).map(
        ({ line, name }) => `${relative(SRC, path).split('\\').join('/')}:${line} "${name}"`,
      ),
    );
    expect(offenders).toEqual([]);
  });
});
