/** One element of a parsed XML document. */
export interface XmlElement {
  name: string;
  attributes: Map<string, string>;
  children: XmlNode[];
  parent: XmlElement | null;
  /** Where the element's name ends in the text it was read from (an attribute may be put there). */
  at?: number;
}

export type XmlNode = XmlElement | { text: string };

export const isElement = (n: XmlNode): n is XmlElement => 'name' in n;

/** An element's name without its namespace prefix ("svg:text" is a text). */
export function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** Limits that keep a hostile document from exhausting memory or time. */
export interface XmlLimits {
  maxChars: number;
  maxElements: number;
  maxDepth: number;
}

export const defaultXmlLimits: XmlLimits = { maxChars: 32 * 1024 * 1024, maxElements: 500_000, maxDepth: 256 };

export class XmlError extends Error {}

/** A document refused for its size (characters, elements, nesting), not for its form. */
export class XmlLimitError extends XmlError {}

/**
 * Attributes whose places a reading notes: for each attribute of one of the names (whose
 * value holds no '<'), where it starts (the space before it) and where it ends, in text order.
 */
export interface AttributeSpans {
  names: ReadonlySet<string>;
  found: number[];
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/**
 * Decodes the predefined and numeric entities, and the document's own internal
 * entities when given; any other entity is kept as written. Declared values are
 * inserted as text once, never expanded again, so no entity can grow into others.
 */
export function xmlDecode(text: string, declared?: ReadonlyMap<string, string>): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  const predefined = predefinedOnly(text, amp);
  if (predefined !== 0) return replacedPredefined(text, predefined);
  // Each '&' in turn: the five predefined entities are compared as they stand, anything
  // else is tried against the entity's pattern at that place. Text between is copied in runs.
  let out = '';
  let from = 0;
  while (amp >= 0) {
    let value: string | undefined;
    let end = amp;
    for (const p of PREDEFINED) {
      if (!text.startsWith(p.name, amp + 1)) continue;
      value = p.value;
      end = amp + 1 + p.name.length;
      break;
    }
    if (value === undefined) {
      ENTITY.lastIndex = amp;
      const m = ENTITY.exec(text);
      if (m) {
        value = entityValue(m[0], m[1]!, declared);
        end = amp + m[0].length;
      }
    }
    if (value === undefined) {
      // Not an entity: the '&' stays as written.
      amp = text.indexOf('&', amp + 1);
      continue;
    }
    out += text.slice(from, amp) + value;
    from = end;
    amp = text.indexOf('&', end);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The predefined entities with their closing semicolons, the most frequent first. */
const PREDEFINED = [
  { name: 'quot;', reference: '&quot;', value: '"' },
  { name: 'amp;', reference: '&amp;', value: '&' },
  { name: 'apos;', reference: '&apos;', value: "'" },
  { name: 'lt;', reference: '&lt;', value: '<' },
  { name: 'gt;', reference: '&gt;', value: '>' },
];

/** The places in `PREDEFINED` in the order a whole text is replaced: "&amp;" last. */
const REPLACEMENT_ORDER = [0, 2, 3, 4, 1];

/**
 * When every '&' of the text (the first at `amp`) opens one of the predefined entities:
 * a bit per entity found, in the order of `PREDEFINED`; 0 when some '&' opens anything else.
 */
function predefinedOnly(text: string, amp: number): number {
  let found = 0;
  while (amp >= 0) {
    let k = 0;
    while (k < PREDEFINED.length && !text.startsWith(PREDEFINED[k]!.name, amp + 1)) k++;
    if (k === PREDEFINED.length) return 0;
    found |= 1 << k;
    amp = text.indexOf('&', amp + 1 + PREDEFINED[k]!.name.length);
  }
  return found;
}

/**
 * A text whose every '&' opens a predefined entity, decoded by the platform's own
 * split and join, which give one flat string (an attribute of extras JSON holds some
 * seventy entities: pieces joined one by one make a string of as many parts, copied
 * again by every reader). Each entity is replaced on its own, "&amp;" last: no
 * replaced character can start another entity, so the result is that of one scan.
 */
function replacedPredefined(text: string, found: number): string {
  let out = text;
  for (const k of REPLACEMENT_ORDER) {
    if ((found & (1 << k)) === 0) continue;
    const p = PREDEFINED[k]!;
    out = out.split(p.reference).join(p.value);
  }
  return out;
}

/** An entity reference at one place of a text. */
const ENTITY = /&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z_][\w.-]{0,63});/y;

/** What an entity reference stands for; the reference itself when it names nothing known. */
function entityValue(reference: string, e: string, declared?: ReadonlyMap<string, string>): string {
  if (e[0] === '#') {
    const code = e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  }
  return ENTITIES[e] ?? declared?.get(e) ?? reference;
}

/** The internal general entities of a doctype's subset with a literal value (no external or parameter entities). */
function declaredEntities(subset: string, into: Map<string, string>): void {
  const re = /<!ENTITY\s+([A-Za-z_][\w.-]{0,63})\s+(?:"([^"]*)"|'([^']*)')\s*>/g;
  for (let m = re.exec(subset); m; m = re.exec(subset))
    if (!into.has(m[1])) into.set(m[1], xmlDecode(m[2] ?? m[3] ?? ''));
}

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * A single-pass XML reader: each character is looked at a bounded number of times,
 * comments, processing instructions and doctype declarations are skipped (a doctype's
 * internal entities are expanded once, never within each other), and the limits are
 * checked as it goes. Attributes named in `asWritten` keep their values as the text
 * writes them, entities not decoded (`xmlDecode` gives the value), unless the document
 * declares entities of its own: a reader that only scans such a value needs no decoded copy.
 */
export function parseXml(
  text: string,
  limits: XmlLimits = defaultXmlLimits,
  spans?: AttributeSpans,
  asWritten?: ReadonlySet<string>,
): XmlElement {
  if (text.length > limits.maxChars) throw new XmlLimitError(`document larger than ${limits.maxChars} characters`);
  const root: XmlElement = { name: '#document', attributes: new Map(), children: [], parent: null };
  let current = root;
  let depth = 0;
  let count = 0;
  let i = 0;
  const n = text.length;
  const entities = new Map<string, string>();
  // Declared entities may each be used many times: the decoded text stays within the size limit.
  let decodedChars = 0;
  const decode = (raw: string) => {
    if (entities.size === 0) return xmlDecode(raw);
    const out = xmlDecode(raw, entities);
    decodedChars += out.length;
    if (decodedChars > limits.maxChars)
      throw new XmlLimitError(`document larger than ${limits.maxChars} characters once its entities are expanded`);
    return out;
  };
  // Entities whose values are markup (elements a doctype brings in) are read as elements
  // where they stand in content. Their values are read once, as written: an entity used
  // inside one is never expanded again, so no entity can grow into others.
  const markup = new Map<string, string>();
  const insertMarkup = (value: string) => {
    decodedChars += value.length;
    if (decodedChars > limits.maxChars)
      throw new XmlLimitError(`document larger than ${limits.maxChars} characters once its entities are expanded`);
    const holder = parseXml(`<entity>${value}</entity>`, {
      maxChars: limits.maxChars,
      maxElements: limits.maxElements - count + 1,
      maxDepth: limits.maxDepth - depth + 1,
    });
    for (const c of holder.children) {
      if (isElement(c)) {
        c.parent = current;
        count += adopted(c);
        if (count > limits.maxElements) throw new XmlLimitError('too many elements');
      }
      current.children.push(c);
    }
  };
  const pushContent = (raw: string) => {
    if (markup.size === 0 || !raw.includes('&')) {
      current.children.push({ text: decode(raw) });
      return;
    }
    let from = 0;
    for (const m of raw.matchAll(/&([A-Za-z_][\w.-]{0,63});/g)) {
      const value = markup.get(m[1]!);
      if (value === undefined) continue;
      if (m.index > from) current.children.push({ text: decode(raw.slice(from, m.index)) });
      insertMarkup(value);
      from = m.index + m[0].length;
    }
    if (from < raw.length) current.children.push({ text: decode(raw.slice(from)) });
  };
  const skipTo = (marker: string, from: number) => {
    const at = text.indexOf(marker, from);
    if (at < 0) throw new XmlError(`unterminated construct at ${from}`);
    return at + marker.length;
  };
  while (i < n) {
    const lt = text.indexOf('<', i);
    const end = lt < 0 ? n : lt;
    if (end > i && current !== root) pushContent(text.slice(i, end));
    if (lt < 0) break;
    i = lt;
    if (text.startsWith('<!--', i)) {
      i = skipTo('-->', i + 4);
    } else if (text.startsWith('<![CDATA[', i)) {
      const close = skipTo(']]>', i + 9);
      if (current !== root) current.children.push({ text: text.slice(i + 9, close - 3) });
      i = close;
    } else if (text.startsWith('<?', i)) {
      i = skipTo('?>', i + 2);
    } else if (text.startsWith('<!', i)) {
      // A doctype, possibly with an internal subset in brackets.
      const bracket = text.indexOf('[', i);
      const gt = text.indexOf('>', i);
      if (gt < 0) throw new XmlError('unterminated declaration');
      if (bracket >= 0 && bracket < gt) {
        const close = skipTo(']', bracket);
        if (text.startsWith('<!DOCTYPE', i)) {
          declaredEntities(text.slice(bracket + 1, close - 1), entities);
          for (const [name, value] of entities) if (value.includes('<')) markup.set(name, value);
        }
        i = close;
      } else i = gt;
      i = skipTo('>', i);
    } else if (text[i + 1] === '/') {
      const gt = text.indexOf('>', i);
      if (gt < 0) throw new XmlError('unterminated end tag');
      const name = text.slice(i + 2, gt).trim();
      // The document node has no tag of its own: an end tag can only close an open element.
      if (current === root || name !== current.name) throw new XmlError(`mismatched end tag </${name}>`);
      current = current.parent as XmlElement;
      depth--;
      i = gt + 1;
    } else {
      let j = i + 1;
      while (j < n && !isSpaceCode(text.charCodeAt(j)) && text.charCodeAt(j) !== 47 && text.charCodeAt(j) !== 62) j++;
      const name = text.slice(i + 1, j);
      if (!name) throw new XmlError(`bad tag at ${i}`);
      const element: XmlElement = { name, attributes: new Map(), children: [], parent: current, at: j };
      if (++count > limits.maxElements) throw new XmlLimitError('too many elements');
      for (;;) {
        const before = j;
        while (j < n && isSpaceCode(text.charCodeAt(j))) j++;
        if (j >= n) throw new XmlError('unterminated start tag');
        if (text[j] === '>' || text.startsWith('/>', j)) break;
        const eq = text.indexOf('=', j);
        if (eq < 0) throw new XmlError('attribute without value');
        const key = text.slice(j, eq).trim();
        let q = eq + 1;
        while (q < n && isSpaceCode(text.charCodeAt(q))) q++;
        const quote = text[q];
        if (quote !== '"' && quote !== "'") throw new XmlError(`unquoted attribute ${key}`);
        const close = text.indexOf(quote, q + 1);
        if (close < 0) throw new XmlError('unterminated attribute');
        const raw = text.slice(q + 1, close);
        // A document's own entities could stand in a value: those are always decoded here.
        element.attributes.set(key, asWritten?.has(key) === true && entities.size === 0 ? raw : decode(raw));
        if (spans?.names.has(key) && !raw.includes('<')) spans.found.push(before, close + 1);
        j = close + 1;
      }
      current.children.push(element);
      if (text[j] === '/') {
        i = j + 2;
      } else {
        if (++depth > limits.maxDepth) throw new XmlLimitError('elements nested too deeply');
        current = element;
        i = j + 1;
      }
    }
  }
  if (current !== root) throw new XmlError(`unclosed element <${current.name}>`);
  const top = root.children.filter(isElement);
  if (top.length !== 1) throw new XmlError('the document must have one root element');
  (top[0] as XmlElement).parent = null;
  return top[0] as XmlElement;
}

/**
 * Counts the elements of a subtree read from an entity's value and forgets their places
 * in that value, which are no places of the document's own text.
 */
function adopted(e: XmlElement): number {
  e.at = undefined;
  let n = 1;
  for (const c of e.children) if (isElement(c)) n += adopted(c);
  return n;
}

function isSpaceCode(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

/**
 * Writes an element tree back as XML text; values of the `asWritten` names are as
 * written, decoded first, and character data goes through `characters` when given.
 */
export function writeXml(
  element: XmlElement,
  asWritten?: ReadonlySet<string>,
  characters?: (text: string, parent: XmlElement) => string,
): string {
  const parts: string[] = [];
  const write = (e: XmlElement) => {
    parts.push('<', e.name);
    for (const [k, v] of e.attributes)
      parts.push(' ', k, '="', xmlEscape(asWritten?.has(k) === true ? xmlDecode(v) : v), '"');
    if (e.children.length === 0) {
      parts.push('/>');
      return;
    }
    parts.push('>');
    for (const c of e.children) {
      if (isElement(c)) write(c);
      else parts.push(xmlEscape(characters ? characters(c.text, e) : c.text));
    }
    parts.push('</', e.name, '>');
  };
  write(element);
  return parts.join('');
}

/** The text content of an element and its descendants. */
export function textContent(e: XmlElement): string {
  return e.children.map((c) => (isElement(c) ? textContent(c) : c.text)).join('');
}
