// Draws the success picture of the firmware update page, in the style of the other status pictures; the PNG is committed.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
<rect x="92" y="108" width="216" height="168" rx="18" fill="#E4E6EB"/>
<path d="M92 126a18 18 0 0 1 18-18h180a18 18 0 0 1 18 18v14H92z" fill="#C8CCD3"/>
<circle cx="200" cy="208" r="46" fill="#00B42A"/>
<path d="M178 208l15 15 30-32" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
writeFileSync('app/public/assets/images/status/status_success.png', new Resvg(svg, { fitTo: { mode: 'width', value: 400 } }).render().asPng());
