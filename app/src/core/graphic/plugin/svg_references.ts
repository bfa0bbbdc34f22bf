import { isElement, type XmlElement } from './xml_reader';

const URL_REF = /url\(\s*#([^)\s]+)\s*\)/g;

/**
 * The id of an element that reaches itself through the document's references
 * (`href` of a `use`, `url(#…)` of a clip path, mask, marker, filter or paint,
 * an element inside what it points at); null when there is no loop. Such a file
 * would send the SVG library into endless recursion.
 */
export function findReferenceCycle(root: XmlElement): string | null {
  return findLoop(root)?.target ?? null;
}

/** The most loops taken apart in one document before the rest is given up on. */
const MAX_DROPS = 1000;

/** Elements whose `href` only inherits attributes and content: a loop of them is simply not followed. */
const TEMPLATES = new Set(['linearGradient', 'radialGradient', 'pattern']);
/** Elements that a reference loop makes invalid: whatever uses one is not drawn. */
const INVALID_IN_LOOP = new Set(['clipPath', 'mask']);

/**
 * Takes every reference loop apart as browsers do, and returns a description of each
 * element concerned, in the order they were found ("use#id", or the element's name
 * when it has no id):
 * - a clip path or mask in a loop is invalid: it and every element that uses it are
 *   left out, so what it would clip or mask is not drawn;
 * - a gradient or pattern whose inheritance loops keeps what it has of its own: the
 *   `href` that closes the loop is not followed;
 * - any other loop: the element whose reference closes it is left out (with what it
 *   holds), the rest stays.
 */
export function dropReferenceLoops(root: XmlElement): string[] {
  const dropped: string[] = [];
  const name = (e: XmlElement) => {
    const id = e.attributes.get('id');
    return id ? `${e.name}#${id}` : e.name;
  };
  const remove = (e: XmlElement) => {
    const parent = e.parent;
    if (!parent) throw new Error('the SVG refers to itself through its root');
    parent.children = parent.children.filter((c) => c !== e);
    e.parent = null;
    dropped.push(name(e));
  };
  for (let loop = findLoop(root); loop; loop = findLoop(root)) {
    if (dropped.length > MAX_DROPS) throw new Error('the SVG refers to itself in too many loops');
    const invalid = loop.members.find((e) => INVALID_IN_LOOP.has(e.name));
    if (invalid) {
      for (const e of [invalid, ...usersOf(root, invalid)]) if (e.parent) remove(e);
    } else if (loop.attribute !== null && loop.attribute.endsWith('href') && TEMPLATES.has(loop.closer.name)) {
      loop.closer.attributes.delete(loop.attribute);
      dropped.push(name(loop.closer));
    } else {
      remove(loop.closer);
    }
  }
  return dropped;
}

/** The elements outside a clip path or mask whose clip path or mask it is. */
function usersOf(root: XmlElement, used: XmlElement): XmlElement[] {
  const target = `url(#${used.attributes.get('id')})`;
  const users: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    if (e === used) return;
    for (const key of ['clip-path', 'mask', 'style'])
      if ((e.attributes.get(key) ?? '').replace(/\s+/g, '').includes(target)) {
        users.push(e);
        return;
      }
    for (const c of e.children) if (isElement(c)) walk(c);
  };
  walk(root);
  return users;
}

/**
 * A loop of references: the id it comes back to, the element whose reference closes it
 * and the attribute that makes that reference (none when the closer is an element inside
 * what points at it), and the elements with ids the loop runs through.
 */
function findLoop(
  root: XmlElement,
): { target: string; closer: XmlElement; attribute: string | null; members: XmlElement[] } | null {
  const elements = new Map<string, XmlElement>();
  const collect = (e: XmlElement) => {
    const id = e.attributes.get('id');
    if (id && !elements.has(id)) elements.set(id, e);
    for (const c of e.children) if (isElement(c)) collect(c);
  };
  collect(root);
  // Each element with an id stands for its whole subtree: its edges are the references made anywhere in it.
  const edges = new Map<string, Set<string>>();
  // The first element that makes each reference (or, for an element with an id inside another, that element).
  const makers = new Map<string, { by: XmlElement; attribute: string | null }>();
  const link = (from: string, to: string, by: XmlElement, attribute: string | null) => {
    let s = edges.get(from);
    if (!s) edges.set(from, (s = new Set()));
    s.add(to);
    const key = `${from}\u0000${to}`;
    if (!makers.has(key)) makers.set(key, { by, attribute });
  };
  const walk = (e: XmlElement, owner: string | null) => {
    const id = e.attributes.get('id');
    const here = id && elements.get(id) === e ? id : owner;
    if (here && owner && here !== owner) link(owner, here, e, null);
    if (here) {
      for (const [key, value] of e.attributes) {
        if ((key === 'href' || key === 'xlink:href') && value.startsWith('#')) link(here, value.slice(1), e, key);
        else if (value.includes('url(')) for (const m of value.matchAll(URL_REF)) link(here, m[1], e, key);
      }
    }
    for (const c of e.children) if (isElement(c)) walk(c, here);
  };
  walk(root, null);
  // Depth-first search without recursion: 0 unseen, 1 on the path, 2 done.
  const state = new Map<string, number>();
  for (const start of edges.keys()) {
    if (state.get(start)) continue;
    const stack: { id: string; next: Iterator<string> }[] = [
      { id: start, next: (edges.get(start) ?? new Set<string>()).values() },
    ];
    state.set(start, 1);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const step = top.next.next();
      if (step.done) {
        state.set(top.id, 2);
        stack.pop();
        continue;
      }
      const to = step.value;
      if (!elements.has(to)) continue;
      const s = state.get(to) ?? 0;
      if (s === 1) {
        const made = makers.get(`${top.id}\u0000${to}`)!;
        const from = stack.findIndex((f) => f.id === to);
        const members = stack.slice(from).map((f) => elements.get(f.id)!);
        return { target: to, closer: made.by, attribute: made.attribute, members };
      }
      if (s === 0) {
        state.set(to, 1);
        stack.push({ id: to, next: (edges.get(to) ?? new Set<string>()).values() });
      }
    }
  }
  return null;
}
