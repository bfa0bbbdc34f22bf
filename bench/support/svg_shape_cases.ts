/**
 * The SVG conformance set of everything but text features: documents in the forms
 * drawing programs and exporters write (sizes in physical units, clip rules, loops of
 * references, paint servers with their units and transforms, doctype entities).
 * `feature__variant` names each case, the feature before the two underscores.
 */

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/**
 * Size and viewBox are separate on purpose. With the viewBox left out, one user unit is one CSS
 * pixel whatever unit the page size is written in. A case that wants scaled coordinates passes its
 * viewBox through `extra`.
 */
function doc(body: string, size = 'width="300" height="150"', extra = ''): string {
  return `<svg ${NS} ${size}${extra ? ` ${extra}` : ''}>\n${body}\n</svg>\n`;
}

/** The cases by file name. */
export function svgShapeCases(): Map<string, string> {
  const cases = new Map<string, string>();
  // The joined name is the map key, as in `units__cm.svg`. A second case with the same feature and
  // variant would silently replace the first, so the pair must stay unique even where a feature is
  // added to further down.
  const add = (feature: string, variant: string, svg: string) => cases.set(`${feature}__${variant}.svg`, svg);

  // Sizes in physical units: a 300 × 150 CSS pixel page is 79.375 × 39.6875 mm.
  const mmPage = 'width="79.375mm" height="39.6875mm"';
  // The viewBox makes one user unit a millimetre, about 3.78 pixels, so the 40 × 20 rectangle
  // covers about 151.18 × 75.59 pixels.
  add(
    'units',
    'mm-viewbox-mm',
    doc('<rect x="10" y="5" width="40" height="20" fill="#2050c0"/>', mmPage, 'viewBox="0 0 79.375 39.6875"'),
  );
  // There is no viewBox here, so the coordinates stay in pixels although the page is sized in
  // millimetres; 151.18 × 75.59 is again 40 × 20 mm.
  add('units', 'mm-over-pixels', doc('<rect x="20" y="20" width="151.18" height="75.59" fill="#2050c0"/>', mmPage));
  // The viewBox matches the pixel size, so its scale is 1 and only the lengths' own units convert:
  // 5mm becomes about 18.9 user units.
  add(
    'units',
    'mm-inside-pixel-viewbox',
    doc('<rect x="5mm" y="5mm" width="40mm" height="20mm" fill="#2050c0"/>', mmPage, 'viewBox="0 0 300 150"'),
  );
  add(
    'units',
    'cm',
    doc('<rect x="1cm" y="0.5cm" width="4cm" height="2cm" fill="#2050c0"/>', 'width="7.9375cm" height="3.96875cm"'),
  );
  // At 96 pixels to the inch the page is 300 × 150 and the rectangle 192 × 96, placed at 24, 24.
  add(
    'units',
    'in',
    doc('<rect x="0.25in" y="0.25in" width="2in" height="1in" fill="#2050c0"/>', 'width="3.125in" height="1.5625in"'),
  );
  // A point is 4/3 of a pixel, so 225pt gives 300. The rectangle has no units and stays 200 × 100
  // pixels.
  add(
    'units',
    'pt',
    doc('<rect x="20" y="20" width="200" height="100" fill="#2050c0"/>', 'width="225pt" height="112.5pt"'),
  );
  // A pica is 16 pixels: 18.75pc gives 300, and the rectangle is 160 × 80 at 16, 16.
  add(
    'units',
    'pc',
    doc('<rect x="1pc" y="1pc" width="10pc" height="5pc" fill="#2050c0"/>', 'width="18.75pc" height="9.375pc"'),
  );
  // Stroke widths and dashes scale with the viewBox like any other length: 1.5 becomes about 5.67
  // pixels, and the 6 3 dash about 22.68 and 11.34.
  add(
    'units',
    'stroke-and-dash-mm',
    doc(
      '<path d="M5 10H70" fill="none" stroke="#202020" stroke-width="1.5" stroke-dasharray="6 3"/><path d="M5 25H70" fill="none" stroke="#202020" stroke-width="0.75" stroke-dasharray="3 3"/>',
      mmPage,
      'viewBox="0 0 79.375 39.6875"',
    ),
  );
  // The same stroke lengths as the case before, now with the unit on the values themselves and no
  // viewBox to scale them. The second list is separated by a comma, the first by a space.
  add(
    'units',
    'dash-in-mm-units',
    doc(
      '<path d="M20 40H280" fill="none" stroke="#202020" stroke-width="1.5mm" stroke-dasharray="6mm 3mm"/><path d="M20 100H280" fill="none" stroke="#202020" stroke-width="0.75mm" stroke-dasharray="3mm,3mm"/>',
      mmPage,
    ),
  );

  // Clip rules.
  const ring = 'M20 20H130V130H20Z M50 50H100V100H50Z';
  // The clipped square looks for the id `c`, so the `defs` passed in must define a clipPath of
  // that name. Both squares of `ring` run in the same direction, which is what makes the two clip
  // rules differ.
  const clipped = (defs: string) => doc(`${defs}<rect width="150" height="150" fill="#2050c0" clip-path="url(#c)"/>`);
  // The inner square is enclosed twice, an even count, so it becomes a 50 × 50 hole in the 110 ×
  // 110 clip.
  add('clip-rule', 'child-evenodd', clipped(`<clipPath id="c"><path d="${ring}" clip-rule="evenodd"/></clipPath>`));
  // clip-rule is inherited, so setting it on the clipPath gives its path the same hole.
  add('clip-rule', 'clip-path-evenodd', clipped(`<clipPath id="c" clip-rule="evenodd"><path d="${ring}"/></clipPath>`));
  // The rule is inherited from where the clipPath stands in the document, not from the rectangle
  // that refers to it.
  add(
    'clip-rule',
    'ancestor-evenodd',
    clipped(`<g clip-rule="evenodd"><clipPath id="c"><path d="${ring}"/></clipPath></g>`),
  );
  // With the default rule the inner square has a winding number of 2, which is not zero, so the
  // clip is solid.
  add('clip-rule', 'nonzero', clipped(`<clipPath id="c"><path d="${ring}"/></clipPath>`));
  // SVG does not allow a group as a clipPath's child, so by the standard only the 40 × 40 square
  // at x = 90 clips.
  add(
    'clip-rule',
    'group-child',
    clipped('<clipPath id="c"><g><rect width="80" height="80"/></g><rect x="90" width="40" height="40"/></clipPath>'),
  );
  // A hidden child adds nothing to a clip. Were it counted, the region would grow by a strip 70
  // wide and 150 high.
  add(
    'clip-rule',
    'hidden-child',
    clipped(
      '<clipPath id="c"><rect width="80" height="80"/><rect x="80" width="70" height="150" visibility="hidden"/></clipPath>',
    ),
  );

  // References that loop.
  add(
    'loop',
    'clip-self',
    doc(
      '<clipPath id="c" clip-path="url(#c)"><rect width="80" height="80"/></clipPath><rect width="100" height="100" fill="#2050c0" clip-path="url(#c)"/><rect x="150" width="50" height="50" fill="#c03030"/>',
    ),
  );
  // The loop runs through the clip's child, not through the clipPath's own attribute. The red
  // square refers to nothing, so it shows whether the rest of the drawing survives.
  add(
    'loop',
    'clip-through-child',
    doc(
      '<clipPath id="c"><rect width="80" height="80" clip-path="url(#c)"/></clipPath><rect width="100" height="100" fill="#2050c0" clip-path="url(#c)"/><rect x="150" width="50" height="50" fill="#c03030"/>',
    ),
  );
  add(
    'loop',
    'mask-self',
    doc(
      '<mask id="m"><rect width="300" height="150" fill="#fff" mask="url(#m)"/></mask><rect width="100" height="100" fill="#2050c0" mask="url(#m)"/><rect x="150" width="50" height="50" fill="#c03030"/>',
    ),
  );
  // The filled gradient `a` holds the stops itself, so its colours are known before the link to
  // `b` and back is followed.
  add(
    'loop',
    'gradient-href',
    doc(
      '<linearGradient id="a" href="#b"><stop offset="0" stop-color="#2050c0"/><stop offset="1" stop-color="#f0c000"/></linearGradient><linearGradient id="b" href="#a"/><rect width="200" height="100" fill="url(#a)"/>',
    ),
  );

  // Paint servers.
  const stops = '<stop offset="0" stop-color="#2050c0"/><stop offset="1" stop-color="#f0c000"/>';
  // The gradient turns about the centre of its unit box before that box is stretched to 120 × 60.
  // The element's transform comes last and puts the rectangle at 64, 44 with a size of 144 × 72.
  add(
    'paint-server',
    'gradient-transform-and-transform',
    doc(
      `<linearGradient id="g" gradientTransform="rotate(30 0.5 0.5)">${stops}</linearGradient><rect x="20" y="20" width="120" height="60" fill="url(#g)" transform="translate(40 20) scale(1.2)"/>`,
    ),
  );
  // The scale also moves the centre, from 100 to 150, and leaves an ellipse with radii 120 and 80
  // in the middle of the page.
  add(
    'paint-server',
    'radial-user-space',
    doc(
      `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="100" cy="75" r="80" gradientTransform="scale(1.5 1)">${stops}</radialGradient><rect width="300" height="150" fill="url(#g)"/>`,
    ),
  );
  // User space tiles start from the origin, not from the rectangle's corner at 10, 10, and the
  // rotation turns about that same origin.
  add(
    'paint-server',
    'pattern-transform',
    doc(
      '<pattern id="p" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="10" height="20" fill="#2050c0"/></pattern><rect x="10" y="10" width="200" height="120" fill="url(#p)"/>',
    ),
  );
  // Percentages are taken of the viewport: 10% of 300 and 20% of 150 both give 30, so the tiles
  // are square, ten across and five down.
  add(
    'paint-server',
    'pattern-user-space-percent',
    doc(
      '<pattern id="p" x="0" y="0" width="10%" height="20%" patternUnits="userSpaceOnUse"><rect width="15" height="15" fill="#2050c0"/></pattern><rect x="0" y="0" width="300" height="150" fill="url(#p)"/>',
    ),
  );
  // A viewBox overrides patternContentUnits. The tile is 50 × 50, so ten viewBox units scale by 5
  // and the circle's radius becomes 20.
  add(
    'paint-server',
    'pattern-content-units-viewbox',
    doc(
      '<pattern id="p" width="0.25" height="0.5" patternContentUnits="objectBoundingBox" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#2050c0"/></pattern><rect x="20" y="20" width="200" height="100" fill="url(#p)"/>',
    ),
  );
  // Without a viewBox the content units do apply: in the same 50 × 50 tile the mark is 0.1 of 200
  // by 0.25 of 100, or 20 × 25.
  add(
    'paint-server',
    'pattern-content-units-bbox',
    doc(
      '<pattern id="p" width="0.25" height="0.5" patternContentUnits="objectBoundingBox"><rect width="0.1" height="0.25" fill="#2050c0"/></pattern><rect x="20" y="20" width="200" height="100" fill="url(#p)"/>',
    ),
  );
  // With the bad values treated as absent, the defaults give a 40 × 20 tile measured on the box
  // and a 10 × 10 square in user units.
  add(
    'paint-server',
    'pattern-invalid-units',
    doc(
      '<pattern id="p" width="0.2" height="0.2" patternUnits="bogus" patternContentUnits="bogus"><rect width="10" height="10" fill="#2050c0"/></pattern><rect x="20" y="20" width="200" height="100" fill="url(#p)"/>',
    ),
  );

  // Paint servers as editors write them: stops styled, chains of references, the element's own transform.
  const styledStops =
    '<stop offset="0" style="stop-color:#2050c0;stop-opacity:1"/><stop offset="0.5" style="stop-color:#f0f0f0"/><stop offset="1" style="stop-color:#c03030;stop-opacity:1"/>';
  // The rightmost transform acts first: the centre moves from 90, 60 to 130, 70, then turns about
  // 90, 60 to roughly 124.2, 83.1. The missing fy takes the value of cy.
  add(
    'paint-server',
    'radial-transform-and-transform',
    doc(
      `<defs><radialGradient id="g" cx="0.4" cy="0.5" r="0.5" fx="0.3" gradientTransform="matrix(1.2 0.3 -0.2 0.9 0 0)">${styledStops}</radialGradient></defs><ellipse cx="90" cy="60" rx="70" ry="40" style="fill:url(#g)" transform="rotate(20 90 60) translate(40 10)"/>`,
    ),
  );
  add(
    'paint-server',
    'linear-user-transform-and-transform',
    doc(
      `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="20" y1="0" x2="180" y2="0" gradientTransform="skewX(20) translate(10 0)">${styledStops}</linearGradient></defs><rect x="20" y="20" width="160" height="80" fill="url(#g)" transform="matrix(0.9 0.2 -0.1 1 30 5)"/>`,
    ),
  );
  // `g` finds its direction one link away and its stops two links away. `r` borrows stops from a
  // linear gradient. Its ellipse begins at x = 170 while the rectangle's stroke ends at 163, so
  // that stroke shows only the last stop's colour.
  add(
    'paint-server',
    'href-chain',
    doc(
      `<defs><linearGradient id="stops">${styledStops}</linearGradient><linearGradient id="geo" xlink:href="#stops" x1="0" y1="0" x2="1" y2="1"/><linearGradient id="g" xlink:href="#geo" gradientTransform="rotate(-20 0.5 0.5)"/><radialGradient id="r" xlink:href="#stops" gradientUnits="userSpaceOnUse" cx="230" cy="75" r="60" gradientTransform="translate(230 75) scale(1 0.6) translate(-230 -75)"/></defs><rect id="rect1" x="10" y="20" width="150" height="110" style="fill:url(#g);stroke:url(#r);stroke-width:6"/><circle cx="230" cy="75" r="60" style="fill:url(#r)"/>`,
    ),
  );
  // Only `a` has stops. Followed until a link repeats, `b` reaches them in one step and `c` in
  // two, and `c` picks up the rotation of `b` on the way, so both run from top to bottom.
  add(
    'loop',
    'gradient-href-three',
    doc(
      `<defs><linearGradient id="a" xlink:href="#c" x1="0" x2="1">${styledStops}</linearGradient><linearGradient id="b" xlink:href="#a" gradientTransform="rotate(90 0.5 0.5)"/><linearGradient id="c" xlink:href="#b"/></defs><rect x="10" y="10" width="120" height="120" fill="url(#b)"/><rect x="160" y="10" width="120" height="120" fill="url(#c)"/>`,
    ),
  );
  // As box units, 0 to 1 spans the whole shape. Read as user space it would be one unit at the
  // page's edge, and the left rectangle would be flat in the last colour.
  add(
    'paint-server',
    'gradient-invalid-units',
    doc(
      `<defs><linearGradient id="g" gradientUnits="pixels" x1="0" x2="1">${styledStops}</linearGradient><radialGradient id="r" gradientUnits="Bogus">${styledStops}</radialGradient></defs><rect x="10" y="10" width="130" height="120" fill="url(#g)"/><rect x="160" y="10" width="130" height="120" fill="url(#r)"/>`,
    ),
  );
  // `p` has no children or size, so both come from `tile` along with the units; only the transform
  // is its own.
  add(
    'paint-server',
    'pattern-href-chain',
    doc(
      `<defs><pattern id="tile" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="10" height="10" style="fill:#2050c0"/><circle cx="15" cy="15" r="4" style="fill:#c03030"/></pattern><pattern id="p" xlink:href="#tile" patternTransform="matrix(0.8 0.3 -0.3 0.8 5 0)"/></defs><rect x="20" y="15" width="260" height="120" style="fill:url(#p);stroke:#000;stroke-width:2"/>`,
    ),
  );
  // The box gives 16 × 16 tiles. Pattern and element rotations add up to 40 degrees on the page.
  add(
    'paint-server',
    'pattern-transform-and-transform',
    doc(
      `<defs><pattern id="p" width="0.1" height="0.2" patternTransform="rotate(30)"><rect width="8" height="8" fill="#2050c0"/></pattern></defs><rect x="20" y="20" width="160" height="80" fill="url(#p)" transform="translate(60 10) rotate(10)"/>`,
    ),
  );
  // The tile is 30 × 37.5. With no aspect ratio kept, the scales are 3 and 3.75 and the circle
  // becomes an ellipse with radii 12 and 15.
  add(
    'paint-server',
    'pattern-user-percent-viewbox',
    doc(
      `<defs><pattern id="p" x="5%" y="0" width="10%" height="25%" patternUnits="userSpaceOnUse" viewBox="0 0 10 10" preserveAspectRatio="none"><circle cx="5" cy="5" r="4" fill="#2050c0"/></pattern></defs><rect width="300" height="150" fill="url(#p)"/>`,
    ),
  );

  // Elements brought in by the doctype's entities.
  add(
    'entity',
    'markup',
    `<!DOCTYPE svg [\n<!ENTITY blue "#2050c0">\n<!ENTITY box "<rect width='60' height='60' fill='#2050c0'/>">\n]>\n` +
      doc('&box;<g transform="translate(100 40)">&box;</g><rect x="200" y="20" width="60" height="60" fill="&blue;"/>'),
  );
  // Filters the SVG library would draw nothing for: a flood over its region given in user
  // space on a group of no children, and a filter whose href links back to itself (browsers
  // draw its own primitives).
  add(
    'filter',
    'flood-on-empty-group',
    doc(
      '<defs><filter id="f" filterUnits="userSpaceOnUse" x="20" y="20" width="200" height="100"><feFlood flood-color="#208040"/></filter></defs><g filter="url(#f)"/>',
    ),
  );
  add(
    'filter',
    'href-to-itself',
    doc(
      '<defs><filter id="f" xlink:href="#f"><feGaussianBlur stdDeviation="3"/></filter></defs><rect x="50" y="40" width="120" height="70" fill="#2050c0" filter="url(#f)"/>',
    ),
  );
  return cases;
}
