import { elementsById } from '@ombrix/image_algorithm_bridge';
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
/** Paint properties: a paint that loops is no paint. */
const PAINTS = new Set(['fill', 'stroke']);

/** One reference of a loop: the element that makes it and the attribute it is in (none for an element inside another). */
interface LoopEdge {
  by: XmlElement;
  attribute: string | null;
}

/**
 * Takes every reference loop apart as Chromium does, and returns a description of each
 * element whose reference was dropped or that was left out, in the order they were
 * found ("use#id", or the element's name when it has no id):
 * - a `use` in the loop is not drawn (with what it holds);
 * - otherwise the reference that closes the loop is dropped and its element stays: a
 *   clip path, mask or marker that reaches itself is used without that reference, a paint that reaches itself is none, and a gradient, pattern or filter whose
 *   inheritance loops keeps what it has of its own;
 * - a loop closed by an element inside what it points at, by a filter, or by a
 *   reference in a style sheet text, leaves that element out.
 */
export function dropReferenceLoops(root: XmlElement): string[] {
  const dropped: string[] = [];
  const name = (e: XmlElement) => {
    const id = e.attributes.get('id');
    return id ? `${e.name}#${id}` : e.name;
  };
  for (let loop = findLoop(root); loop; loop = findLoop(root)) {
    if (dropped.length > MAX_DROPS) throw new Error('the SVG refers to itself in too many loops');
    const use = loop.edges.find((edge) => edge.by.name === 'use' && edge.attribute?.endsWith('href'));
    const { by, attribute } = use ?? loop.edges[loop.edges.length - 1]!;
    dropped.push(name(by));
    if (loop.edges.every((edge) => TEMPLATES.has(edge.by.name) && edge.attribute?.endsWith('href'))) {
      inheritAlongLoop(
        root,
        loop.edges.map((edge) => edge.by),
      );
      continue;
    }
    // A filter that draws what it filters draws nothing: that element is left out.
    if (!use && attribute !== null && attribute !== 'style' && attribute !== 'filter') {
      if (PAINTS.has(attribute)) by.attributes.set(attribute, 'none');
      else if (!attribute.endsWith('href') || TEMPLATES.has(by.name) || by.name === 'filter')
        by.attributes.delete(attribute);
      else removeElement(by);
    } else {
      removeElement(by);
    }
  }
  return dropped;
}

/** Attributes a gradient or pattern takes from the one it references: those of either kind of gradient. */
const SHARED_TEMPLATE_ATTRIBUTES = new Set(['gradientUnits', 'gradientTransform', 'spreadMethod']);

/**
 * Paint servers whose inheritance loops, each made whole as browsers resolve it: it
 * takes what it lacks from the chain of those it references, from its own reference
 * on, until the chain comes back to one already taken; then none references another.
 */
function inheritAlongLoop(root: XmlElement, servers: readonly XmlElement[]): void {
  const byId = elementsById(root);
  const hrefOf = (e: XmlElement) => e.attributes.get('href') ?? e.attributes.get('xlink:href');
  const isHref = (key: string) => key === 'href' || key === 'xlink:href';
  // Each one resolved from the document as it stands, before any is changed.
  const resolved = servers.map((server) => {
    const attributes = new Map([...server.attributes].filter(([key]) => !isHref(key)));
    let children = server.children.filter(isElement).length > 0 ? server.children : null;
    const seen = new Set([server]);
    for (let ref = hrefOf(server); ref?.startsWith('#');) {
      const next = byId.get(ref.slice(1));
      if (!next || seen.has(next) || !TEMPLATES.has(next.name)) break;
      seen.add(next);
      const sameKind = next.name === server.name;
      for (const [key, value] of next.attributes) {
        if (key === 'id' || isHref(key) || attributes.has(key)) continue;
        if (sameKind || SHARED_TEMPLATE_ATTRIBUTES.has(key)) attributes.set(key, value);
      }
      const kids = next.children.filter(isElement);
      if (!children && kids.length > 0 && (sameKind || (server.name !== 'pattern' && next.name !== 'pattern')))
        children = next.children;
      ref = hrefOf(next);
    }
    return { attributes, children };
  });
  servers.forEach((server, i) => {
    const { attributes, children } = resolved[i]!;
    server.attributes = attributes;
    if (children && children !== server.children)
      server.children = children.map((c) => (isElement(c) ? copyOf(c, server) : { text: c.text }));
  });
}

/** A deep copy of an element under a new parent, ids left out (they name the first only). */
function copyOf(e: XmlElement, parent: XmlElement): XmlElement {
  const attributes = new Map(e.attributes);
  attributes.delete('id');
  const copy: XmlElement = { name: e.name, attributes, children: [], parent };
  copy.children = e.children.map((c) => (isElement(c) ? copyOf(c, copy) : { text: c.text }));
  return copy;
}

function removeElement(e: XmlElement): void {
  const parent = e.parent;
  if (!parent) throw new Error('the SVG refers to itself through its root');
  parent.children = parent.children.filter((c) => c !== e);
  e.parent = null;
}

/** A loop of references: the id it comes back to, the element whose reference closes it, and the references around it. */
function findLoop(root: XmlElement): { target: string; closer: XmlElement; edges: LoopEdge[] } | null {
  const elements = elementsById(root);
  // Each element with an id stands for its whole subtree: its edges are the references made anywhere in it.
  const edges = new Map<string, Set<string>>();
  // The first element that makes each reference (or, for an element with an id inside another, that element).
  const makers = new Map<string, LoopEdge>();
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
        // The references around the loop, in order, the closing one last.
        const ids = [...stack.slice(stack.findIndex((f) => f.id === to)).map((f) => f.id), to];
        const edges = ids.slice(1).map((id, i) => makers.get(`${ids[i]}\u0000${id}`)!);
        return { target: to, closer: edges[edges.length - 1]!.by, edges };
      }
      if (s === 0) {
        state.set(to, 1);
        stack.push({ id: to, next: (edges.get(to) ?? new Set<string>()).values() });
      }
    }
  }
  return null;
}
