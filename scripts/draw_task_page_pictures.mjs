// Draws the task page's small pictures (device, clock, colour guide, home); the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
/**
 * Fits by width, so the height follows from the viewBox: the square drawings here come out as
 * 80×80, 48×48 and 44×44. Paths resolve against the working directory, so the script has to start
 * at the repository root, and a missing target folder throws because none is created.
 */
const out = (path, svg, w) =>
  writeFileSync(path, new Resvg(svg, { fitTo: { mode: 'width', value: w } }).render().asPng());
/**
 * The red stroke comes last in the markup, so it paints over the body; without `cross` the
 * expression yields an empty string and the picture has no stroke.
 */
const dev = (color, cross) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect x="4" y="12" width="32" height="16" rx="4" fill="${color}"/><rect x="9" y="17" width="22" height="3" rx="1.5" fill="#fff"/><circle cx="30" cy="24" r="1.8" fill="#fff"/>${cross ? '<path d="M6 6l28 28" stroke="#D32029" stroke-width="3" stroke-linecap="round"/>' : ''}</svg>`;
out('app/public/assets/images/material/dev_conn.png', dev('#2E7D32', false), 80);
out('app/public/assets/images/material/dev_disconn.png', dev('#9AA0A6', true), 80);
// At 48 pixels for 24 units, each unit is 2 pixels. The ring reaches 9.5 + 1.1 = 10.6 units from
// the centre, inside the 12 available.
out(
  'app/public/assets/images/painter/time4.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="#FF6D00" stroke-width="2.2"/><path d="M12 6.5V12l3.8 2.4" fill="none" stroke="#FF6D00" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  48,
);
out(
  'app/public/assets/images/painter/color_guide.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2.5C6.5 2.5 2.5 6.6 2.5 11.6c0 4.8 3.9 8.9 8.6 8.9 1.5 0 2-1 2-1.9 0-1.5-1.2-1.6-1.2-2.9 0-1 .8-1.7 1.8-1.7h2.2c3.4 0 5.6-2.4 5.6-5.3 0-3.9-4.2-6.2-9.5-6.2z" fill="#FFE0B2" stroke="#FF6D00" stroke-width="1.4"/><circle cx="7.5" cy="11" r="1.7" fill="#D32029"/><circle cx="10" cy="7" r="1.7" fill="#1E88E5"/><circle cx="14.6" cy="6.8" r="1.7" fill="#43A047"/><circle cx="17.6" cy="10" r="1.7" fill="#FDD835"/></svg>`,
  44,
);
// Saved as SVG text, without going through `out`, so it stays scalable.
writeFileSync(
  'app/public/assets/svgs/ic_design_host.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M3.5 10.8L12 3.8l8.5 7" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5.8 9.4v10.1h4.4v-5.6h3.6v5.6h4.4V9.4" fill="none" stroke="#000" stroke-width="1.8" stroke-linejoin="round"/></svg>\n`,
);
