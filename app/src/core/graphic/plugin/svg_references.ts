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

/**
 * Takes every reference loop apart as browsers do: the element whose reference closes
 * a loop is left out of the document (with what it holds), the rest stays. Returns a
 * description of each element left out, in the order they were found ("use#id", or
 * the element's name when it has no id).
 */
export function dropReferenceLoops(root: XmlElement): string[] {
  const dropped: string[] = [];
  for (let loop = findLoop(root); loop; loop = findLoop(root)) {
    const e = loop.closer;
    const id = e.attributes.get('id');
    dropped.push(id ? `${e.name}#${id}` : e.name);
    const parent = e.parent;
    if (!parent || dropped.length > MAX_DROPS) throw new Error('the SVG refers to itself in too many loops');
    parent.children = parent.children.filter((c) => c !== e);
    e.parent = null;
  }
  return dropped;
}

/** A loop of references: the id it comes back to and the element whose reference closes it. */
function findLoop(root: XmlElement): { target: string; closer: XmlElement } | null {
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
  const makers = new Map<string, XmlElement>();
  const link = (from: string, to: string, by: XmlElement) => {
    let s = edges.get(from);
    if (!s) edges.set(from, (s = new Set()));
    s.add(to);
    const key = `${from}\u0000${to}`;
    if (!makers.has(key)) makers.set(key, by);
  };
  const walk = (e: XmlElement, owner: string | null) => {
    const id = e.attributes.get('id');
    const here = id && elements.get(id) === e ? id : owner;
    if (here && owner && here !== owner) link(owner, here, e);
    if (here) {
      for (const [key, value] of e.attributes) {
        if ((key === 'href' || key === 'xlink:href') && value.startsWith('#')) link(here, value.slice(1), e);
        else if (value.includes('url(')) for (const m of value.matchAll(URL_REF)) link(here, m[1], e);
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
      if (s === 1) return { target: to, closer: makers.get(`${top.id}\u0000${to}`)! };
      if (s === 0) {
        state.set(to, 1);
        stack.push({ id: to, next: (edges.get(to) ?? new Set<string>()).values() });
      }
    }
  }
  return null;
}
