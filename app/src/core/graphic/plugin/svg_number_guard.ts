import { XmlError, type XmlElement } from './xml_reader';

/**
 * The largest magnitude a number in a geometry attribute may have. The SVG library
 * turns circles, ellipses, rounded corners and arcs into curves whose count grows
 * with their size, so a radius of 1e38 makes hundreds of megabytes of path data (or
 * never finishes); no design of these machines comes near a billion units.
 */
export const MAX_SVG_COORDINATE = 1e9;

/** Attributes (and the style attribute's declarations) whose numbers are sizes, positions or transforms. */
const GEOMETRY_ATTRIBUTES = new Set([
  'd',
  'points',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'fr',
  'dx',
  'dy',
  'width',
  'height',
  'viewBox',
  'transform',
  'gradientTransform',
  'patternTransform',
  'stroke-width',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'font-size',
  'letter-spacing',
  'word-spacing',
  'refX',
  'refY',
  'markerWidth',
  'markerHeight',
  'startOffset',
  'textLength',
  'rotate',
  'style',
]);

const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** Colours ("#1e88e5") and references ("url(#a1)", "#id") hold digits that are not numbers. */
const NOT_NUMBERS = /url\([^)]*\)|#[\w-]+/g;

/**
 * Whether the text may hold a number beyond the limit: only a run of ten digits before
 * any decimal point, or an exponent, can. Most attributes have neither and skip the full
 * scan, which builds a match per number (an import reads thousands of path data, whose
 * numbers carry long fractions).
 */
function mayHoldLargeNumber(value: string): boolean {
  let digits = 0;
  let fraction = false;
  let number = false;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      number = true;
      if (!fraction && ++digits >= 10) return true;
    } else if (c === 46) {
      // The digits after a point are a fraction, however many there are; a second
      // point begins the next number's fraction.
      fraction = true;
      number = true;
      digits = 0;
    } else {
      if ((c === 101 || c === 69) && number) return true;
      digits = 0;
      fraction = false;
      number = false;
    }
  }
  return false;
}

/** Fails with an `XmlError` when a geometry attribute of the element holds a number beyond the limit. */
export function checkGeometryNumbers(e: XmlElement): void {
  // forEach hands each entry over without the pair array a for-of over the map makes per attribute.
  e.attributes.forEach(checkAttribute, e);
}

function checkAttribute(this: XmlElement, value: string, name: string): void {
  if (!GEOMETRY_ATTRIBUTES.has(name) || !mayHoldLargeNumber(value)) return;
  for (const m of value.replace(NOT_NUMBERS, ' ').matchAll(NUMBER)) {
    const n = Math.abs(Number(m[0]));
    if (!(n <= MAX_SVG_COORDINATE))
      throw new XmlError(`the number ${m[0].slice(0, 32)} in ${name} of <${this.name}> is out of range`);
  }
}
