// Draws the rating bar's two stars (filled and empty, 20 × 20 drawn from 40 × 40 pictures); the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
const star = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2.4l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.2l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill="${fill}" stroke="${fill}" stroke-width="1" stroke-linejoin="round"/></svg>`;
const out = (path, svg) =>
  writeFileSync(path, new Resvg(svg, { fitTo: { mode: 'width', value: 40 } }).render().asPng());
out('app/public/assets/images/design/icon_star_selected.png', star('#FFB400'));
out('app/public/assets/images/design/icon_star_unselect.png', star('#C9CDD4'));
