// The scenes of the stand-in's banners, drawn here as SVG fragments: the machines of
// the maker's family at work (a cutter with a design on its mat, a laser engraver over a
// wooden board, a heat press over a shirt) and the subjects of the material themes.
// Each scene is drawn in a 400 × 240 box; `bannerSvg` places it at the banner's right
// and writes the title at its left.

export type BannerScene =
  'cutter' | 'connect' | 'engraver' | 'heatPress' | 'pets' | 'festival' | 'flowers' | 'stars' | 'sports';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A star's points around (cx, cy): `tips` tips of radius `outer`, valleys of radius `inner`. */
function starPoints(cx: number, cy: number, outer: number, inner: number, tips = 5): string {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / tips - Math.PI / 2;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}

/** A cutting mat seen from above: a grid, and on it a heart being cut (the cut line dashed). */
function mat(x: number, y: number, w: number, h: number): string {
  const lines: string[] = [];
  for (let i = 1; i < 8; i++) {
    const gx = x + (w * i) / 8;
    lines.push(`<path d="M${gx} ${y + 6} V${y + h - 6}" stroke="#9ED9C9" stroke-width="1"/>`);
  }
  for (let i = 1; i < 5; i++) {
    const gy = y + (h * i) / 5;
    lines.push(`<path d="M${x + 6} ${gy} H${x + w - 6}" stroke="#9ED9C9" stroke-width="1"/>`);
  }
  const cx = x + w * 0.42;
  const cy = y + h * 0.5;
  const heart = `M${cx} ${cy + 30} C${cx - 46} ${cy} ${cx - 34} ${cy - 36} ${cx} ${cy - 18} C${cx + 34} ${cy - 36} ${cx + 46} ${cy} ${cx} ${cy + 30} Z`;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#D8F1EA" stroke="#6CC4AD" stroke-width="3"/>` +
    lines.join('') +
    `<path d="${heart}" fill="#FF7A8A"/>` +
    `<path d="${heart}" fill="none" stroke="#263238" stroke-width="2.5" stroke-dasharray="7 5"/>`
  );
}

const SCENES: Record<BannerScene, () => string> = {
  cutter: () =>
    // The mat, the machine's body across it, its carriage with the blade on the heart's cut line.
    mat(70, 92, 290, 136) +
    `<rect x="40" y="40" width="350" height="64" rx="20" fill="#FFFFFF"/>` +
    `<rect x="40" y="84" width="350" height="20" rx="6" fill="#CFD8DC"/>` +
    `<rect x="60" y="54" width="60" height="10" rx="5" fill="#90A4AE"/>` +
    `<circle cx="360" cy="62" r="8" fill="#4CAF50"/>` +
    `<path d="M80 94 H350" stroke="#607D8B" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="176" y="80" width="40" height="34" rx="6" fill="#37474F"/>` +
    `<path d="M196 114 L191 126 H201 Z" fill="#B0BEC5"/>`,
  connect: () =>
    // A phone at the left, a cutter at the right, and the link's waves between them.
    `<rect x="40" y="50" width="90" height="160" rx="14" fill="#263238"/>` +
    `<rect x="48" y="64" width="74" height="126" rx="6" fill="#E3F2FD"/>` +
    `<circle cx="85" cy="127" r="20" fill="#4CAF50"/>` +
    `<path d="M76 127 L83 134 L96 120" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M150 110 A40 40 0 0 1 150 150 M168 96 A60 60 0 0 1 168 164 M186 82 A80 80 0 0 1 186 178" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="220" y="100" width="160" height="50" rx="16" fill="#FFFFFF"/>` +
    `<rect x="220" y="134" width="160" height="16" rx="6" fill="#CFD8DC"/>` +
    `<circle cx="358" cy="118" r="7" fill="#4CAF50"/>` +
    `<rect x="236" y="150" width="128" height="70" rx="6" fill="#D8F1EA" stroke="#6CC4AD" stroke-width="3"/>`,
  engraver: () =>
    // The board with an engraved star, the gantry over it and the beam on the star's point.
    `<rect x="60" y="120" width="300" height="100" rx="6" fill="#D7A86E"/>` +
    `<path d="M70 140 H350 M70 168 H350 M70 196 H350" stroke="#C4914F" stroke-width="3"/>` +
    `<polygon points="${starPoints(210, 170, 38, 16)}" fill="#6D4C2F"/>` +
    `<rect x="40" y="40" width="16" height="190" rx="4" fill="#455A64"/>` +
    `<rect x="364" y="40" width="16" height="190" rx="4" fill="#455A64"/>` +
    `<rect x="40" y="40" width="340" height="18" rx="4" fill="#546E7A"/>` +
    `<rect x="188" y="52" width="44" height="40" rx="6" fill="#263238"/>` +
    `<path d="M210 92 L210 132" stroke="#FF3D00" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="210" cy="132" r="7" fill="#FFAB00"/>`,
  heatPress: () =>
    // The base with its column at the back, the lower platen with a shirt and its
    // transfer on it, the heated upper plate on its arm, and the handle.
    `<rect x="60" y="204" width="300" height="22" rx="8" fill="#37474F"/>` +
    `<rect x="324" y="70" width="24" height="140" rx="6" fill="#455A64"/>` +
    `<rect x="90" y="184" width="230" height="22" rx="6" fill="#ECEFF1"/>` +
    `<path d="M170 130 L146 144 L156 160 L168 154 V186 H252 V154 L264 160 L274 144 L250 130 H234 C230 138 190 138 186 130 Z" fill="#4FC3F7"/>` +
    `<polygon points="${starPoints(210, 164, 16, 7)}" fill="#FFD54F"/>` +
    `<rect x="110" y="52" width="238" height="18" rx="6" fill="#546E7A"/>` +
    `<rect x="90" y="68" width="230" height="30" rx="8" fill="#FFFFFF"/>` +
    `<rect x="96" y="98" width="218" height="8" rx="4" fill="#FF7043"/>` +
    `<path d="M100 112 C96 120 104 124 100 132 M210 112 C206 120 214 124 210 132 M300 112 C296 120 304 124 300 132" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M112 60 L52 30" stroke="#263238" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="48" cy="28" r="11" fill="#263238"/>`,
  pets: () =>
    // A cat's face.
    `<path d="M130 90 L150 30 L190 70 Z M290 90 L270 30 L230 70 Z" fill="#FFFFFF"/>` +
    `<ellipse cx="210" cy="130" rx="100" ry="86" fill="#FFFFFF"/>` +
    `<circle cx="174" cy="120" r="12" fill="#37474F"/><circle cx="246" cy="120" r="12" fill="#37474F"/>` +
    `<path d="M200 150 H220 L210 162 Z" fill="#FF8A80"/>` +
    `<path d="M210 162 C204 176 190 176 186 168 M210 162 C216 176 230 176 234 168" fill="none" stroke="#37474F" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M120 150 H160 M120 168 L160 160 M300 150 H260 M300 168 L260 160" stroke="#90A4AE" stroke-width="3" stroke-linecap="round"/>`,
  festival: () =>
    // A gift with its ribbon and two balloons.
    `<rect x="110" y="120" width="150" height="100" rx="8" fill="#FFFFFF"/>` +
    `<rect x="100" y="100" width="170" height="30" rx="6" fill="#FFE082"/>` +
    `<rect x="176" y="100" width="18" height="120" fill="#E53935"/>` +
    `<path d="M185 100 C160 70 140 86 160 100 M185 100 C210 70 230 86 210 100" fill="none" stroke="#E53935" stroke-width="8" stroke-linecap="round"/>` +
    `<ellipse cx="310" cy="70" rx="30" ry="38" fill="#FFFFFF"/><ellipse cx="350" cy="110" rx="26" ry="32" fill="#FFD54F"/>` +
    `<path d="M310 108 C300 150 320 170 300 220 M350 142 C340 170 360 190 340 220" fill="none" stroke="#FFFFFF" stroke-width="2"/>`,
  flowers: () =>
    // Three flowers on stems with leaves.
    [
      [130, 100, '#FFFFFF'],
      [220, 70, '#FFE082'],
      [310, 110, '#FFCDD2'],
    ]
      .map(([x, y, colour]) => {
        const cx = Number(x);
        const cy = Number(y);
        const petals = Array.from({ length: 6 }, (_, i) => {
          const a = (Math.PI * i) / 3;
          return `<circle cx="${(cx + 22 * Math.cos(a)).toFixed(1)}" cy="${(cy + 22 * Math.sin(a)).toFixed(1)}" r="16" fill="${colour}"/>`;
        }).join('');
        return (
          `<path d="M${cx} ${cy + 20} V228" stroke="#2E7D32" stroke-width="6"/>` +
          `<ellipse cx="${cx + 18}" cy="${cy + 80}" rx="20" ry="9" fill="#43A047" transform="rotate(-30 ${cx + 18} ${cy + 80})"/>` +
          petals +
          `<circle cx="${cx}" cy="${cy}" r="13" fill="#FFB300"/>`
        );
      })
      .join(''),
  stars: () =>
    // A crescent moon among stars, and a ringed planet.
    `<mask id="crescent"><rect width="400" height="240" fill="#fff"/><circle cx="200" cy="100" r="62" fill="#000"/></mask>` +
    `<circle cx="170" cy="120" r="70" fill="#FFF59D" mask="url(#crescent)"/>` +
    `<circle cx="330" cy="200" r="18" fill="#FFAB91"/>` +
    `<ellipse cx="330" cy="200" rx="32" ry="8" fill="none" stroke="#FFE0B2" stroke-width="4" transform="rotate(-20 330 200)"/>` +
    [
      [290, 60, 22],
      [340, 140, 16],
      [260, 190, 12],
      [90, 60, 10],
      [360, 60, 9],
    ]
      .map(([x, y, r]) => `<polygon points="${starPoints(x!, y!, r!, r! * 0.45)}" fill="#FFFFFF"/>`)
      .join(''),
  sports: () =>
    // A football and a pennant.
    `<circle cx="170" cy="130" r="80" fill="#FFFFFF"/>` +
    `<polygon points="170,96 202,119 190,156 150,156 138,119" fill="#263238"/>` +
    `<path d="M170 96 V52 M202 119 L244 104 M190 156 L216 196 M150 156 L124 196 M138 119 L96 104" stroke="#263238" stroke-width="4"/>` +
    `<path d="M300 40 V226" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M303 44 L380 70 L303 98 Z" fill="#FFD54F"/>`,
};

/**
 * A banner `w` × `h` in `colour`: soft circles behind, the scene at the right (scaled to
 * the banner's height) and the title at the left, in white.
 */
export function bannerSvg(options: {
  w: number;
  h: number;
  colour: string;
  scene: BannerScene;
  title: string;
}): string {
  const { w, h, colour, scene, title } = options;
  const scale = (h * 0.92) / 240;
  const sceneX = w - 400 * scale - w * 0.04;
  const sceneY = (h - 240 * scale) / 2;
  // Wide characters (CJK) take about a full em, others about half of one: the title keeps left of the scene.
  const ems = [...title].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0);
  const fontSize = Math.round(Math.min(h * 0.16, (sceneX - w * 0.08) / Math.max(1, ems)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<circle cx="${w * 0.72}" cy="${h * 0.55}" r="${h * 0.46}" fill="#ffffff" fill-opacity="0.14"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.3}" fill="#ffffff" fill-opacity="0.1"/>` +
    `<g transform="translate(${sceneX.toFixed(1)} ${sceneY.toFixed(1)}) scale(${scale.toFixed(4)})">${SCENES[scene]()}</g>` +
    `<text x="${w * 0.06}" y="${h * 0.5 + fontSize * 0.35}" font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>` +
    `</svg>`
  );
}

/**
 * A video's cover `w` × `h` in `colour`: the scene in the middle (small enough to stay
 * whole where the app's card crops the cover's top and bottom; the app lays its own play
 * mark over the middle) and the video's number in a disc at the left.
 */
export function videoCoverSvg(options: {
  w: number;
  h: number;
  colour: string;
  scene: BannerScene;
  n: number;
}): string {
  const { w, h, colour, scene, n } = options;
  const scale = (h * 0.6) / 240;
  const sceneX = (w - 400 * scale) / 2;
  const sceneY = (h - 240 * scale) / 2;
  const r = h * 0.09;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<circle cx="${w * 0.5}" cy="${h * 0.5}" r="${h * 0.38}" fill="#ffffff" fill-opacity="0.14"/>` +
    `<g transform="translate(${sceneX.toFixed(1)} ${sceneY.toFixed(1)}) scale(${scale.toFixed(4)})">${SCENES[scene]()}</g>` +
    `<circle cx="${r * 1.8}" cy="${h * 0.5}" r="${r}" fill="#ffffff"/>` +
    `<text x="${r * 1.8}" y="${h * 0.5 + r * 0.42}" font-family="sans-serif" font-size="${Math.round(r * 1.2)}" font-weight="700" text-anchor="middle" fill="${colour}">${n}</text>` +
    `</svg>`
  );
}
