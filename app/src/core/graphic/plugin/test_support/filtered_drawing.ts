/*
 * Builds the text of an SVG document in one loop that adds a filter, a shape and a clone to three
 * parallel lists on each pass. The loop index ties them together: a clone refers to its shape and
 * its filter by ids ending in the same number. The final template puts filters and shapes in the
 * defs, where they are not drawn themselves, and the clones in the one layer. The random draws
 * share a single generator with a fixed seed, so adding or reordering a draw shifts the values
 * after it.
 */
import { seededRandom } from '../../../../../../test_support/seeded_random';

/**
 * A drawing as a vector editor saves a poster of many effects: a large page (in
 * millimetres over CSS pixels) of small shapes, each drawn through a clone that carries
 * a filter of its own (blurs, drop shadows, glows), with the editor's ids, namespaces
 * and style attributes. Made here rather than kept as a file: the sizes are parameters.
 */
export function filteredDrawing(
  count: number,
  page: { width: number; height: number } = { width: 4000, height: 3000 },
): string {
  const random = seededRandom(145);
  const n = (v: number) => String(Math.round(v * 100) / 100);
  const filters: string[] = [];
  const shapes: string[] = [];
  const clones: string[] = [];
  for (let i = 0; i < count; i++) {
    const blur = n(1 + random() * 6);
    // The filter goes by index modulo 3 and the shape by modulo 2, so six passes cover every
    // pairing: 0 is a blurred rect, 3 a blurred path.
    switch (i % 3) {
      case 0:
        filters.push(
          `<filter id="filter${i}" style="color-interpolation-filters:sRGB" inkscape:label="Blur" x="-0.2" y="-0.2" width="1.4" height="1.4"><feGaussianBlur stdDeviation="${blur}" id="feGaussianBlur${i}"/></filter>`,
        );
        break;
      case 1:
        filters.push(
          `<filter id="filter${i}" style="color-interpolation-filters:sRGB" inkscape:label="Drop Shadow" x="-0.25" y="-0.25" width="1.5" height="1.5">` +
            `<feFlood flood-opacity="0.5" flood-color="rgb(0,0,0)" result="flood" id="feFlood${i}"/>` +
            `<feComposite in="flood" in2="SourceGraphic" operator="in" result="composite1" id="feComposite${i}"/>` +
            `<feGaussianBlur in="composite1" stdDeviation="${blur}" result="blur" id="feBlurShadow${i}"/>` +
            `<feOffset dx="4" dy="4" result="offset" id="feOffset${i}"/>` +
            `<feComposite in="SourceGraphic" in2="offset" operator="over" id="feCompositeOver${i}"/></filter>`,
        );
        break;
      default:
        // The merge stacks its inputs in order, so the glow lies beneath the sharp source.
        filters.push(
          `<filter id="filter${i}" style="color-interpolation-filters:sRGB" inkscape:label="Glow" x="-0.3" y="-0.3" width="1.6" height="1.6">` +
            `<feGaussianBlur stdDeviation="${blur}" result="glow" id="feGlow${i}"/>` +
            `<feMerge id="feMerge${i}"><feMergeNode in="glow"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
        );
    }
    const size = 20 + random() * 60;
    // Padding keeps six digits for small values: 255 gives "ff", written as #0000ff.
    const colour = `#${Math.floor(random() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
    const style = `fill:${colour};fill-opacity:1;stroke:#1a1a1a;stroke-width:1.5`;
    // The parity test must match the one in the clone's href below, or the reference finds no
    // shape.
    shapes.push(
      i % 2 === 0
        ? `<rect id="rect${i}" width="${n(size)}" height="${n(size * 0.7)}" x="0" y="0" style="${style}"/>`
        : `<path id="path${i}" d="m 0,0 c ${n(size)},0 ${n(size)},${n(size)} 0,${n(size)} z" style="${style}"/>`,
    );
    // Sizes stay below 80, so the 100 held back keeps the unfiltered shape within the page.
    const x = random() * (page.width - 100);
    const y = random() * (page.height - 100);
    clones.push(
      `<use x="0" y="0" xlink:href="#${i % 2 === 0 ? 'rect' : 'path'}${i}" id="use${i}" transform="translate(${n(x)},${n(y)})" style="filter:url(#filter${i})"/>`,
    );
  }
  // At 96 pixels to an inch of 25.4 mm, 4000 becomes 1058.33 mm, while the viewBox keeps the pixel
  // numbers.
  const mm = (px: number) => n((px * 25.4) / 96);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd" ` +
    `width="${mm(page.width)}mm" height="${mm(page.height)}mm" viewBox="0 0 ${page.width} ${page.height}" version="1.1" id="svg1">` +
    `<sodipodi:namedview id="namedview1" pagecolor="#ffffff" inkscape:document-units="mm"/>` +
    `<defs id="defs1">${filters.join('')}${shapes.join('')}</defs>` +
    `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${clones.join('')}</g></svg>`
  );
}
