/*
 * Builds an SVG document as one string. Each turn of a single loop adds a filter definition to one
 * list and the group that uses it to another, tied together by the index in their ids; the lists
 * are joined into the defs and the layer at the end. Every varying number comes from one seeded
 * stream, so the output depends on the order of the draws as much as on the seed.
 */
import { randomBelow, seededRandom } from '../../test_support/seeded_random';

/**
 * A poster as a drawing program saves one: a page of millimetres over CSS pixels far
 * larger than the pictures an import makes hold at two pixels a unit, covered with
 * groups of a few shapes, each group filtered (a blur, a drop shadow, or a colouring of
 * the program's effects menus), with the program's ids, labels, namespaces and style
 * attributes. `groups` filters, one per group.
 */
export function filterPoster(groups: number, seed: number, page = { width: 12_000, height: 9_000 }): string {
  const random = seededRandom(seed);
  // Three decimals at most, without trailing zeros: 1.23456 gives "1.235" and 2.5 stays "2.5".
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  // The padding keeps six digits for small values: 255 is "ff" in hex and becomes "#0000ff".
  const colour = () => `#${randomBelow(random, 0x1000000).toString(16).padStart(6, '0')}`;
  const filters: string[] = [];
  const drawn: string[] = [];
  for (let i = 0; i < groups; i++) {
    // Drawn for the colouring groups too, which don't use it; moving it into the cases would shift
    // every later draw and change the poster.
    const blur = n(2 + random() * 18);
    // The kinds take turns, so seven groups get three blurs, two shadows and two colourings.
    switch (i % 3) {
      case 0:
        filters.push(
          `<filter inkscape:collect="always" style="color-interpolation-filters:sRGB" id="filter${i}" x="-0.12" y="-0.12" width="1.24" height="1.24"><feGaussianBlur inkscape:collect="always" stdDeviation="${blur}" id="feGaussianBlur${i}" /></filter>`,
        );
        break;
      case 1:
        // The flood is cut to the blurred, shifted silhouette, then the source is laid over it.
        // The region reaches further right and down because both offsets are positive.
        filters.push(
          `<filter style="color-interpolation-filters:sRGB" inkscape:label="Drop Shadow" id="filter${i}" x="-0.2" y="-0.2" width="1.45" height="1.45">` +
            `<feFlood result="flood" in="SourceGraphic" flood-opacity="0.498039" flood-color="rgb(0,0,0)" id="feFlood${i}" />` +
            `<feGaussianBlur result="blur" in="SourceGraphic" stdDeviation="${blur}" id="feGaussianBlurShadow${i}" />` +
            `<feOffset result="offset" in="blur" dx="${n(8 + random() * 20)}" dy="${n(8 + random() * 20)}" id="feOffset${i}" />` +
            `<feComposite result="comp1" operator="in" in="flood" in2="offset" id="feComposite${i}" />` +
            `<feComposite result="comp2" operator="over" in="SourceGraphic" in2="comp1" id="feCompositeOver${i}" /></filter>`,
        );
        break;
      default:
        // The flood covers the whole region, so the last composite cuts it back to the shapes.
        // Nothing spills outside the group, hence a region of exactly its box.
        filters.push(
          `<filter style="color-interpolation-filters:sRGB" inkscape:label="Colorize" id="filter${i}" x="0" y="0" width="1" height="1">` +
            `<feComposite in2="SourceGraphic" operator="arithmetic" k1="0" k2="1" result="composite1" id="feCompositeA${i}" />` +
            `<feColorMatrix in="composite1" values="1" type="saturate" result="colormatrix1" id="feColorMatrix${i}" />` +
            `<feFlood flood-opacity="1" flood-color="${colour()}" result="flood1" id="feFloodC${i}" />` +
            `<feBlend in="flood1" in2="colormatrix1" mode="multiply" result="blend1" id="feBlend${i}" />` +
            `<feComposite in2="SourceGraphic" operator="in" id="feCompositeIn${i}" /></filter>`,
        );
    }
    const size = 150 + random() * 750;
    // Keeps the group's square on the page as long as each page side is at least `size`, which
    // stays below 900.
    const x = random() * (page.width - size);
    const y = random() * (page.height - size);
    const shapes: string[] = [];
    const count = 5 + randomBelow(random, 6);
    for (let k = 0; k < count; k++) {
      const style = `fill:${colour()};fill-opacity:1;stroke:${colour()};stroke-width:${n(1 + random() * 6)};stroke-linejoin:round`;
      const points: string[] = [];
      const sides = 5 + randomBelow(random, 8);
      for (let p = 0; p < sides; p++) {
        const a = (p / sides) * 2 * Math.PI;
        // Between 40 and 100 % of the half size: for a size of 300, 60 to 150 from the centre, so
        // points stay within 0 to 300.
        const r = (size / 2) * (0.4 + random() * 0.6);
        points.push(`${n(size / 2 + r * Math.cos(a))},${n(size / 2 + r * Math.sin(a))}`);
      }
      shapes.push(
        k % 2 === 0
          ? `<path style="${style}" d="M ${points.join(' C ')} Z" id="path${i}_${k}" inkscape:label="shape ${k}" />`
          : `<ellipse style="${style}" id="ellipse${i}_${k}" cx="${n(size / 2)}" cy="${n(size / 2)}" rx="${n(size * (0.2 + random() * 0.3))}" ry="${n(size * (0.2 + random() * 0.3))}" />`,
      );
    }
    // The reference must match the id given to this turn's filter above.
    drawn.push(
      `<g id="g${i}" inkscape:label="group ${i}" style="filter:url(#filter${i})" transform="translate(${n(x)},${n(y)})">${shapes.join('')}</g>`,
    );
  }
  // At 96 pixels to the inch, 12,000 becomes 3175 mm; the viewBox keeps the pixel numbers, so one
  // unit stays one CSS pixel.
  const mm = (px: number) => n((px * 25.4) / 96);
  return (
    `<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n` +
    `<svg width="${mm(page.width)}mm" height="${mm(page.height)}mm" viewBox="0 0 ${page.width} ${page.height}" version="1.1" id="svg1" ` +
    `inkscape:version="1.3.2 (091e20e, 2023-11-25)" sodipodi:docname="poster.svg" ` +
    `xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd" ` +
    `xmlns="http://www.w3.org/2000/svg" xmlns:svg="http://www.w3.org/2000/svg">` +
    `<sodipodi:namedview id="namedview1" pagecolor="#ffffff" bordercolor="#000000" borderopacity="0.25" inkscape:document-units="mm" />` +
    `<defs id="defs1">${filters.join('')}</defs>` +
    `<g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">${drawn.join('')}</g></svg>`
  );
}
