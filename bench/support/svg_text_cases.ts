/**
 * The SVG text conformance set: every text feature the import reads, alone and
 * together, in Latin and CJK, in the font families the project ships. Each case is
 * a small document of its own; `feature__variant` names it, the feature before the
 * two underscores.
 */

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/** The families the project ships (Debian's font packages), and a text in each one's script. */
const FONTS = [
  { key: 'sans', family: 'DejaVu Sans', text: 'Quick Fox' },
  { key: 'serif', family: 'Liberation Serif', text: 'Quick Fox' },
  { key: 'cjk', family: 'Noto Sans CJK SC', text: '你好世界' },
] as const;

/**
 * The union of the three literal entries, taken from `FONTS`, so a family added there is accepted
 * by the helpers and picked up by the loop without another change.
 */
type Font = (typeof FONTS)[number];

/**
 * The viewBox repeats the width and height, so one user unit is one pixel and the coordinates in
 * the cases can be read as pixels. The defs element is written only when there is something to put
 * in it.
 */
function doc(body: string, width = 420, height = 140, defs = ''): string {
  return `<svg ${NS} width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${defs ? `<defs>${defs}</defs>\n` : ''}${body}\n</svg>\n`;
}

/** A document as drawing programs export it: a viewBox and no size of its own. */
function exported(body: string, width = 420, height = 140): string {
  return `<svg ${NS} viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/**
 * Attributes and content are pasted in unescaped, which lets callers pass tspan and textPath
 * markup as content. Anything passed must therefore already be valid XML.
 */
function text(f: Font, attrs: string, content: string = f.text, size = 36): string {
  return `<text font-family="${f.family}" font-size="${size}" ${attrs}>${content}</text>`;
}

/** The cases by file name. */
export function svgTextCases(): Map<string, string> {
  const cases = new Map<string, string>();
  // Names are the map keys and a repeated one replaces the earlier document. The cases made per
  // font end in the font's key for that reason; without it the three passes would overwrite each
  // other.
  const add = (feature: string, variant: string, svg: string) => cases.set(`${feature}__${variant}.svg`, svg);
  // The S segment mirrors the previous control point, 220, 20 about 300, 80, to get 380, 140, so
  // the curve passes its joint smoothly. It runs from 20, 110 to 400, 60, inside the 420 × 140
  // page.
  const wave = 'M20 110 C120 20 220 20 300 80 S380 120 400 60';

  for (const f of FONTS) {
    const k = f.key;
    add('plain', k, doc(text(f, 'x="20" y="80"')));
    // bold and 700 are the same weight in two spellings, and normal is 400. The others ask for
    // weights a family may have to substitute.
    for (const w of ['bold', '700', '900', '300', '100', 'normal'])
      add('font-weight', `${w}_${k}`, doc(text(f, `x="20" y="80" font-weight="${w}"`)));
    // bolder is relative to the parent, so the group pins the starting point: from 400 it resolves
    // to 700.
    add(
      'font-weight',
      `bolder_${k}`,
      doc(`<g font-weight="normal">${text(f, 'x="20" y="80" font-weight="bolder"')}</g>`),
    );
    // From the group's 700, lighter resolves to 400. Without the group it would start at 400 and
    // give 100.
    add(
      'font-weight',
      `lighter_${k}`,
      doc(`<g font-weight="bold">${text(f, 'x="20" y="80" font-weight="lighter"')}</g>`),
    );
    // The weight is a CSS declaration on the group and the text has none of its own, so it must
    // arrive by inheritance.
    add('font-weight', `inherited_${k}`, doc(`<g style="font-weight:bold">${text(f, 'x="20" y="80"')}</g>`));
    for (const s of ['italic', 'oblique'])
      add('font-style', `${s}_${k}`, doc(text(f, `x="20" y="80" font-style="${s}"`)));
    add('font-style', `bold_italic_${k}`, doc(text(f, 'x="20" y="80" font-weight="bold" font-style="italic"')));
    // The same style and weight as the case before, given as CSS declarations in place of
    // attributes.
    add('font-style', `css_${k}`, doc(text(f, 'x="20" y="80" style="font-style:italic;font-weight:700"')));
    // Swaps the attribute that `text` has just written for a list whose first family does not
    // exist. The search string must match that attribute exactly; otherwise nothing is replaced
    // and the case quietly equals the plain one.
    add(
      'font-family',
      `list_${k}`,
      doc(
        text(f, 'x="20" y="80"').replace(
          `font-family="${f.family}"`,
          `font-family="Absent Family, '${f.family}', serif"`,
        ),
      ),
    );
    // Six positions for nine characters, counting the space: the first six are placed at 20 to 270
    // and "ox" wait for no value of their own, following on. The four CJK characters use only 20
    // to 170.
    add('xy-lists', `x_${k}`, doc(text(f, 'x="20 70 120 170 220 270" y="80"')));
    add('xy-lists', `y_${k}`, doc(text(f, 'x="20" y="60 70 80 90 100 110"')));
    // Each dx adds to the shifts before it: the sixth Latin character sits 90 further right than
    // it would unshifted, the fourth CJK one 36.
    add('dx-dy', `dx_${k}`, doc(text(f, 'x="20" y="80" dx="0 6 12 18 24 30"')));
    // The shifts add up, so the baseline runs 70, 75, 80, 75, 70, 75, 80 and the remaining Latin
    // characters stay at 80.
    add('dx-dy', `dy_${k}`, doc(text(f, 'x="20" y="70" dy="0 5 5 -5 -5 5 5"')));
    // Unlike the position lists, the last rotation carries on: the Latin characters after the
    // sixth also turn by 75 degrees, while the CJK text stops at 45.
    add('rotate', `list_${k}`, doc(text(f, 'x="20" y="80" rotate="0 15 30 45 60 75"')));
    // One value applies to all the characters, and each turns about its own origin, so the line
    // itself stays level.
    add('rotate', `single_${k}`, doc(text(f, 'x="30" y="80" rotate="20"')));
    // x = 210 is the middle of the page, so the text lies to the right of it, across it or to the
    // left of it.
    for (const a of ['start', 'middle', 'end'])
      add('text-anchor', `${a}_${k}`, doc(text(f, `x="210" y="80" text-anchor="${a}"`)));
    for (const b of ['middle', 'hanging', 'central', 'text-before-edge'])
      add('dominant-baseline', `${b}_${k}`, doc(text(f, `x="20" y="70" dominant-baseline="${b}"`)));
    // alignment-baseline acts on an inline box within its parent's line, so it is set on a tspan
    // that holds the whole text.
    add(
      'alignment-baseline',
      `middle_${k}`,
      doc(text(f, 'x="20" y="70"', `<tspan alignment-baseline="middle">${f.text}</tspan>`)),
    );
    add(
      'alignment-baseline',
      `hanging_${k}`,
      doc(text(f, 'x="20" y="70"', `<tspan alignment-baseline="hanging">${f.text}</tspan>`)),
    );
    // The first two characters stay on the baseline as a reference for the shifted rest: "Qu"
    // before "ick Fox", or 你好 before 世界. These characters are one UTF-16 unit each, so the slice
    // cannot split one.
    add(
      'baseline-shift',
      `super_${k}`,
      doc(text(f, 'x="20" y="90"', `${f.text.slice(0, 2)}<tspan baseline-shift="super">${f.text.slice(2)}</tspan>`)),
    );
    add(
      'baseline-shift',
      `sub_${k}`,
      doc(text(f, 'x="20" y="70"', `${f.text.slice(0, 2)}<tspan baseline-shift="sub">${f.text.slice(2)}</tspan>`)),
    );
    // A positive shift raises the text, so the rest sits on 78 while the first two characters stay
    // on 90.
    add(
      'baseline-shift',
      `length_${k}`,
      doc(text(f, 'x="20" y="90"', `${f.text.slice(0, 2)}<tspan baseline-shift="12">${f.text.slice(2)}</tspan>`)),
    );
    for (const l of ['4', '12', '-2'])
      add('letter-spacing', `${l}_${k}`, doc(text(f, `x="20" y="80" letter-spacing="${l}"`)));
    // Word spacing widens spaces only. The CJK sample has none, so a version with one space stands
    // in for it.
    add('word-spacing', `20_${k}`, doc(text(f, 'x="20" y="80" word-spacing="20"', k === 'cjk' ? '你好 世界' : f.text)));
    add('word-spacing', `-5_${k}`, doc(text(f, 'x="20" y="80" word-spacing="-5"', k === 'cjk' ? '你好 世界' : f.text)));
    // The text must fill 20 to 380. By default only the gaps between glyphs change; the next case
    // stretches the glyphs as well.
    add('textLength', `spacing_${k}`, doc(text(f, 'x="20" y="80" textLength="360"')));
    add('textLength', `glyphs_${k}`, doc(text(f, 'x="20" y="80" textLength="360" lengthAdjust="spacingAndGlyphs"')));
    add(
      'xml-space',
      `preserve_${k}`,
      doc(text(f, 'x="20" y="80" xml:space="preserve"', k === 'cjk' ? '你好   世界' : 'Quick   Fox')),
    );
    // Without preserve, the outer spaces are dropped and the inner run becomes one space, so this
    // should read as the sample with a single space.
    add(
      'xml-space',
      `default_${k}`,
      doc(text(f, 'x="20" y="80"', k === 'cjk' ? '  你好   世界  ' : '  Quick   Fox  ')),
    );
    // The page is turned to 140 × 420 because the text runs downwards from y = 30. tb and
    // vertical-rl name the same flow.
    add('writing-mode', `tb_${k}`, doc(text(f, 'x="60" y="30" writing-mode="tb"'), 140, 420));
    add('writing-mode', `vertical-rl_${k}`, doc(text(f, 'x="60" y="30" writing-mode="vertical-rl"'), 140, 420));
    for (const d of ['underline', 'line-through', 'overline'])
      add('text-decoration', `${d}_${k}`, doc(text(f, `x="20" y="80" text-decoration="${d}"`)));
    // This guide goes into defs, so it is never painted; the path text is all that shows.
    const guide = `<path id="wave" d="${wave}"/>`;
    // Paint servers and paint order on text.
    const big = (attrs: string, content: string = f.text) => text(f, `x="20" y="90" ${attrs}`, content, 64);
    // The default units measure the box of the whole text element, so one gradient spans the word
    // and does not restart at each glyph.
    const radial = `<radialGradient id="rg" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#f0c000"/><stop offset="1" stop-color="#c02020"/></radialGradient>`;
    // Stripes 4 wide with gaps of 4 that paint nothing, fixed in user space and so independent of
    // the text's box.
    const stripes = `<pattern id="pt" width="8" height="8" patternUnits="userSpaceOnUse"><rect width="4" height="8" fill="#2050c0"/></pattern>`;
    add('paint', `radial-fill_${k}`, doc(big('fill="url(#rg)"'), 420, 140, radial));
    add('paint', `radial-stroke_${k}`, doc(big('fill="none" stroke="url(#rg)" stroke-width="3"'), 420, 140, radial));
    add('paint', `pattern-fill_${k}`, doc(big('fill="url(#pt)"'), 420, 140, stripes));
    add(
      'paint',
      `pattern-stroke_${k}`,
      doc(big('fill="#ffffff" stroke="url(#pt)" stroke-width="4"'), 420, 140, stripes),
    );
    // The fill is painted over the stroke and hides its inner half, so 4 of the 8 units remain
    // around the glyphs.
    add(
      'paint',
      `paint-order-text_${k}`,
      doc(big('fill="#2050c0" stroke="#f0c000" stroke-width="8" paint-order="stroke"')),
    );
    // The same order set on the tspan alone, while the stroke itself is inherited from the text.
    add(
      'paint',
      `paint-order-tspan_${k}`,
      doc(big('fill="#2050c0" stroke="#f0c000" stroke-width="8"', `<tspan paint-order="stroke">${f.text}</tspan>`)),
    );
    // A filter on text works over the text's own box (the default region: 10 % around it).
    const flood = `<filter id="fl"><feFlood flood-color="#f0c000"/><feComposite in="SourceGraphic"/></filter>`;
    // The first merge node names no input and so takes the blur just before it; the source comes
    // last and lands on top.
    const shadow = `<filter id="sh"><feOffset dx="4" dy="4"/><feGaussianBlur stdDeviation="2"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
    add('filter', `flood-under_${k}`, doc(big('fill="#2050c0" filter="url(#fl)"'), 420, 140, flood));
    add('filter', `shadow_${k}`, doc(big('fill="#2050c0" filter="url(#sh)"'), 420, 140, shadow));
    // Path text as editors write it: the guide drawn in the drawing and referenced, the text without coordinates.
    const drawn = (d: string, attrs = '') => `<path id="guide" d="${d}" fill="none" stroke="#909090" ${attrs}/>`;
    const along = (content: string, attrs = '', size = 30) =>
      `<text font-family="${f.family}" font-size="${size}" ${attrs}>${content}</text>`;
    add(
      'textPath',
      `exported-drawn_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide">${f.text}</textPath>`)),
    );
    // Two half arcs make a closed ellipse with radii 100 and 45. It starts at the left end and
    // runs clockwise, so the text climbs over the top.
    add(
      'textPath',
      `exported-closed_${k}`,
      exported(
        drawn('M110 70 A100 45 0 1 1 310 70 A100 45 0 1 1 110 70 Z') +
          along(`<textPath xlink:href="#guide">${f.text}</textPath>`, '', 24),
      ),
    );
    // Relative commands for the very same curve as `wave`: 20, 110 plus 280, -30 gives 300, 80,
    // and adding 100, -20 gives 400, 60.
    add(
      'textPath',
      `exported-relative_${k}`,
      exported(
        drawn('m20 110 c100 -90 200 -90 280 -30 s80 40 100 -20') +
          along(`<textPath xlink:href="#guide">${f.text}</textPath>`),
      ),
    );
    // A transform on the referenced path itself counts for the text too, so line and text both
    // move down by 20.
    add(
      'textPath',
      `exported-transformed_${k}`,
      exported(
        drawn(wave, 'transform="translate(0 20)"') + along(`<textPath xlink:href="#guide">${f.text}</textPath>`),
      ),
    );
    add(
      'textPath',
      `exported-stretch_${k}`,
      exported(
        drawn(wave) + along(`<textPath xlink:href="#guide" method="stretch" spacing="auto">${f.text}</textPath>`),
      ),
    );
    add(
      'textPath',
      `exported-text-xy_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide">${f.text}</textPath>`, 'x="40" y="60"')),
    );
    add(
      'textPath',
      `exported-letter-spacing_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide" letter-spacing="4">${f.text}</textPath>`)),
    );
    // 20mm is about 75.59 user units along the path.
    add(
      'textPath',
      `exported-offset-mm_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide" startOffset="20mm">${f.text}</textPath>`)),
    );
    // One text holds two runs, and the second must begin at the start of its own guide, not where
    // the first one ended.
    add(
      'textPath',
      `exported-two-guides_${k}`,
      exported(
        drawn(wave) +
          '<path id="low" d="M20 130 H400" fill="none" stroke="#909090"/>' +
          along(
            `<textPath xlink:href="#guide">${f.text}</textPath><textPath xlink:href="#low">${f.text}</textPath>`,
            '',
            24,
          ),
      ),
    );
    // The 20 degrees add to the path's direction at each glyph.
    add(
      'textPath',
      `exported-rotate_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide">${f.text}</textPath>`, 'rotate="20"')),
    );
    // On a path the shift is at right angles to the curve, so the glyphs stand 10 units off it.
    add(
      'textPath',
      `exported-baseline-shift_${k}`,
      exported(
        drawn(wave) + along(`<textPath xlink:href="#guide"><tspan baseline-shift="10">${f.text}</tspan></textPath>`),
      ),
    );
    // Here the transform is on the guide's parent. It is not part of the referenced geometry, so
    // the line is drawn 20 lower while the text keeps to the unmoved curve.
    add(
      'textPath',
      `exported-group-transform_${k}`,
      exported(
        `<g transform="translate(0 20)">${drawn(wave)}</g>` +
          along(`<textPath xlink:href="#guide">${f.text}</textPath>`),
      ),
    );
    add(
      'textPath',
      `exported-underline_${k}`,
      exported(drawn(wave) + along(`<textPath xlink:href="#guide" text-decoration="underline">${f.text}</textPath>`)),
    );
    add(
      'textPath',
      `plain_${k}`,
      doc(text(f, '', `<textPath xlink:href="#wave">${f.text}</textPath>`, 30), 420, 140, guide),
    );
    add(
      'textPath',
      `startOffset_${k}`,
      doc(text(f, '', `<textPath xlink:href="#wave" startOffset="80">${f.text}</textPath>`, 30), 420, 140, guide),
    );
    add(
      'textPath',
      `startOffset-percent_${k}`,
      doc(text(f, '', `<textPath href="#wave" startOffset="30%">${f.text}</textPath>`, 30), 420, 140, guide),
    );
    // The anchor applies at the offset, so the middle of the text meets the middle of the path.
    add(
      'textPath',
      `anchor-middle_${k}`,
      doc(
        text(f, 'text-anchor="middle"', `<textPath href="#wave" startOffset="50%">${f.text}</textPath>`, 30),
        420,
        140,
        guide,
      ),
    );
    // align is the default method, as left is the default side in the next case, so both describe
    // the same drawing as the plain one.
    add(
      'textPath',
      `method-align_${k}`,
      doc(text(f, '', `<textPath href="#wave" method="align">${f.text}</textPath>`, 30), 420, 140, guide),
    );
    add(
      'textPath',
      `side-left_${k}`,
      doc(text(f, '', `<textPath href="#wave" side="left">${f.text}</textPath>`, 30), 420, 140, guide),
    );
    // Together: several features on one text.
    add(
      'combined',
      `anchor-weight-spacing_${k}`,
      doc(text(f, 'x="210" y="80" text-anchor="middle" font-weight="bold" letter-spacing="6"')),
    );
    add(
      'combined',
      `italic-decoration-shift_${k}`,
      doc(
        text(
          f,
          'x="20" y="90" font-style="italic" text-decoration="underline"',
          `${f.text.slice(0, 2)}<tspan baseline-shift="super">${f.text.slice(2)}</tspan>`,
        ),
      ),
    );
    // Each tspan goes back to x = 20, and the dy of 44 puts the second line on 94, below the first
    // at 50.
    add(
      'combined',
      `tspans-lines_${k}`,
      doc(
        text(
          f,
          'x="20" y="50"',
          `<tspan x="20" dy="0">${f.text}</tspan><tspan x="20" dy="44" font-weight="bold">${f.text}</tspan>`,
          32,
        ),
      ),
    );
    // The start point 0, 60 turns by 8 degrees and then moves to about 31.6, 79.4. The last
    // rotation repeats, so from the second character on the glyphs stand at 18 degrees.
    add(
      'combined',
      `transform-rotate-dx_${k}`,
      doc(`<g transform="translate(40 20) rotate(8)">${text(f, 'x="0" y="60" dx="0 4 8" rotate="0 10"')}</g>`),
    );
    add(
      'combined',
      `textPath-bold-spacing_${k}`,
      doc(
        text(
          f,
          'font-weight="bold" letter-spacing="3"',
          `<textPath href="#wave" startOffset="20">${f.text}</textPath>`,
          28,
        ),
        420,
        140,
        guide,
      ),
    );
    add(
      'combined',
      `fill-stroke-weight_${k}`,
      doc(text(f, 'x="20" y="80" font-weight="bold" fill="#2060c0" stroke="#802020" stroke-width="1"')),
    );
  }
  // Files whose references loop: the looping element is left out, the rest drawn.
  const t = (y: number) => text(FONTS[0], `x="20" y="${y}"`, 'Kept text', 28);
  // In use, clipPath and filter the loop passes through a drawn element; in the other four nothing
  // painted refers to it. All keep some text, and most a shape too, outside the loop, which shows
  // that the rest of the file survived.
  const loops: Record<string, string> = {
    use: `<g id="a"><rect x="300" y="20" width="40" height="40" fill="#3070c0"/><use href="#a" x="10"/></g>${t(100)}`,
    clipPath: `<clipPath id="c"><use href="#g"/></clipPath><g id="g"><rect x="300" y="20" width="40" height="40" clip-path="url(#c)"/></g><rect x="360" y="20" width="40" height="40" fill="#c03030"/>${t(100)}`,
    mask: `<mask id="m"><rect width="420" height="140" fill="#fff" mask="url(#m)"/></mask><rect x="300" y="20" width="40" height="40" fill="#30a030"/>${t(100)}`,
    pattern: `<pattern id="p" width="10" height="10" patternUnits="userSpaceOnUse"><rect width="5" height="5" fill="url(#p)"/></pattern><rect x="300" y="20" width="40" height="40" fill="#a03090"/>${t(100)}`,
    gradient: `<linearGradient id="ga" href="#gb"/><linearGradient id="gb" href="#ga"/><rect x="300" y="20" width="40" height="40" fill="#d08020"/>${t(100)}`,
    marker: `<marker id="mk" markerWidth="4" markerHeight="4"><path d="M0 0L4 2L0 4z" marker-end="url(#mk)"/></marker><path d="M300 40H380" stroke="#000" stroke-width="3"/>${t(100)}`,
    filter: `<filter id="f"><feImage href="#fr"/></filter><rect id="fr" x="300" y="20" width="40" height="40" fill="#208080" filter="url(#f)"/><rect x="360" y="20" width="40" height="40" fill="#806020"/>${t(100)}`,
  };
  // These run once, outside the font loop, so their names carry the kind of loop and no font key.
  for (const [kind, body] of Object.entries(loops)) add('reference-loop', kind, doc(body));
  return cases;
}
