/** The namespace of SVG elements, for the `xmlns` of a written document. */
export const SVG_NS = 'http://www.w3.org/2000/svg';

/** The namespace of `xlink:href`, declared by documents whose images link by it. */
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
