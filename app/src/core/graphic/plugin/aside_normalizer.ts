import type { SvgLibraryOptions } from './svg_tree_records';

/** Normalises a document with the SVG library away from the page's thread; the library's message on failure. */
export type AsideNormalizer = (svg: string, options: SvgLibraryOptions) => Promise<string>;

/** Documents of fewer characters are normalised in place: handing them over costs more than it spares. */
export const ASIDE_NORMALIZE_MIN_CHARS = 256 * 1024;

let aside: AsideNormalizer | null = null;

/** Where big documents are normalised; none (the default, and in Node) normalises them on this thread. */
export function setAsideNormalizer(normalizer: AsideNormalizer | null): void {
  aside = normalizer;
}

export function asideNormalizer(): AsideNormalizer | null {
  return aside;
}
