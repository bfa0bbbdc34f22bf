import { isElement, type XmlElement } from './xml_reader';

const URL_REF = /url\(\s*#([^)\s]+)\s*\)/g;

/**
 * The id of an element that reaches itself through the document's references
 * (`href` of a `use`, `url(#…)` of a clip path, mask, marker, filter or paint,
 * an element inside what it points at); null when there is no loop. Such a file
 * would send the SVG library into endless recursion.
 */
export function findReferenceCycle(root: XmlElement): string | null {
  const elements = new Map<string, XmlElement>();
  const collect = (e: XmlElement) => {
    const id = e.attributes.get('id');
    if (id && !elements.has(id)) elements.set(id, e);
    for (const c of e.children) if (isElement(c)) collect(c);
  };
  collect(root);
  // Each element with an id stands for its whole subtree: its edges are the references made anywhere in it.
  const edges = new Map<string, Set<string>>();
  const outOf = (id: string) => {
    let s = edges.get(id);
    if (!s) edges.set(id, (s = new Set()));
    return s;
  };
  const walk = (e: XmlElement, owner: string | null) => {
    const id = e.attributes.get('id');
    const here = id && elements.get(id) === e ? id : owner;
    if (here && owner && here !== owner) outOf(owner).add(here);
    if (here) {
      for (const [key, value] of e.attributes) {
        if ((key === 'href' || key === 'xlink:href') && value.startsWith('#')) outOf(here).add(value.slice(1));
        else if (value.includes('url(')) for (const m of value.matchAll(URL_REF)) outOf(here).add(m[1]);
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
      if (s === 1) return to;
      if (s === 0) {
        state.set(to, 1);
        stack.push({ id: to, next: (edges.get(to) ?? new Set<string>()).values() });
      }
    }
  }
  return null;
}
