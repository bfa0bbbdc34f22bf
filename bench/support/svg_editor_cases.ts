/**
 * The SVG conformance set of documents as a vector editor saves them: an id on every
 * element, `style="…"` attributes instead of presentation attributes, the editor's own
 * namespaces and page settings, lines of text as `sodipodi:role="line"` spans under
 * `xml:space="preserve"`, clones through `use`, gradients reached through `xlink:href`
 * chains, paths kept in `defs` and drawn through `use`, pages with a viewBox only and
 * pages in millimetres. `feature__variant` names each case, the feature before the two
 * underscores.
 */

/** What the editor writes around a drawing: its header, namespaces, page settings, defs and one layer. */
function editorDocument(
  name: string,
  page: { width?: string; height?: string; viewBox: string },
  defs: string,
  layer: string,
): string {
  const size = page.width && page.height ? `\n   width="${page.width}"\n   height="${page.height}"` : '';
  const units = page.width?.endsWith('mm') ? 'mm' : 'px';
  return `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<!-- Created with Inkscape (http://www.inkscape.org/) -->

<svg${size}
   viewBox="${page.viewBox}"
   version="1.1"
   id="svg1"
   inkscape:version="1.3.2 (091e20e, 2023-11-25)"
   sodipodi:docname="${name}.svg"
   xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape"
   xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"
   xmlns:xlink="http://www.w3.org/1999/xlink"
   xmlns="http://www.w3.org/2000/svg"
   xmlns:svg="http://www.w3.org/2000/svg">
  <sodipodi:namedview
     id="namedview1"
     pagecolor="#ffffff"
     bordercolor="#000000"
     borderopacity="0.25"
     inkscape:showpageshadow="2"
     inkscape:pageopacity="0.0"
     inkscape:pagecheckerboard="0"
     inkscape:deskcolor="#d1d1d1"
     inkscape:document-units="${units}"
     inkscape:zoom="1.4142136"
     inkscape:cx="210"
     inkscape:cy="70"
     inkscape:window-width="1920"
     inkscape:window-height="1011"
     inkscape:window-x="0"
     inkscape:window-y="0"
     inkscape:window-maximized="1"
     inkscape:current-layer="layer1" />
  <defs
     id="defs1">${defs}</defs>
  <g
     inkscape:label="Layer 1"
     inkscape:groupmode="layer"
     id="layer1">
${layer}
  </g>
</svg>
`;
}

/** A page of 420 × 140 pixels, with its size and viewBox. */
const PIXEL_PAGE = { width: '420', height: '140', viewBox: '0 0 420 140' };
/** The same page as the editor writes it in millimetres: 111.125 × 37.041667 mm over a viewBox in mm. */
const MM_PAGE = { width: '111.125mm', height: '37.041667mm', viewBox: '0 0 111.125 37.041667' };
/** A page with a viewBox only, as the editor's plain export writes it. */
const VIEWBOX_PAGE = { viewBox: '0 0 420 140' };

const SANS = "font-family:'DejaVu Sans';-inkscape-font-specification:'DejaVu Sans'";
const SERIF = "font-family:'Liberation Serif';-inkscape-font-specification:'Liberation Serif'";

/** A line of text as the editor writes it: a text of one `sodipodi:role="line"` span. */
function textLine(id: number, x: number, y: number, style: string, content: string): string {
  return `    <text
       xml:space="preserve"
       style="${style}"
       x="${x}"
       y="${y}"
       id="text${id}"><tspan
         sodipodi:role="line"
         id="tspan${id}"
         x="${x}"
         y="${y}">${content}</tspan></text>`;
}

/** A text laid along a path, as the editor writes it. */
function pathText(id: number, path: string, style: string, content: string, offset = ''): string {
  return `    <text
       xml:space="preserve"
       style="${style}"
       id="text${id}"><textPath
         xlink:href="#${path}"
         id="textPath${id}"${offset ? `\n         startOffset="${offset}"` : ''}>${content}</textPath></text>`;
}

/** The cases by file name. */
export function svgEditorCases(): Map<string, string> {
  const cases = new Map<string, string>();
  const add = (
    feature: string,
    variant: string,
    page: typeof PIXEL_PAGE | typeof VIEWBOX_PAGE,
    defs: string,
    layer: string,
  ) => cases.set(`${feature}__${variant}.svg`, editorDocument(`${feature}-${variant}`, page, defs, layer));

  // Shapes with ids and styles.
  const shapes = `    <rect
       style="fill:#2050c0;fill-opacity:1;stroke:#000000;stroke-width:2;stroke-linejoin:round"
       id="rect1"
       width="120"
       height="80"
       x="20"
       y="30"
       ry="12" />
    <ellipse
       style="fill:#c03030;stroke:none"
       id="path2"
       cx="230"
       cy="70"
       rx="50"
       ry="35" />
    <path
       style="fill:none;stroke:#208040;stroke-width:6;stroke-linecap:round;stroke-dasharray:18,6"
       d="m 300,110 c 30,-80 60,-80 100,-10"
       id="path3"
       sodipodi:nodetypes="cc" />`;
  add('shapes', 'styled-ids', PIXEL_PAGE, '', shapes);
  add('shapes', 'viewbox-only', VIEWBOX_PAGE, '', shapes);
  add(
    'shapes',
    'mm-page',
    MM_PAGE,
    '',
    `    <rect
       style="fill:#2050c0;stroke:#000000;stroke-width:0.529167"
       id="rect1"
       width="31.75"
       height="21.166666"
       x="5.2916665"
       y="7.9375" />
    <circle
       style="fill:#c03030;stroke:none"
       id="path2"
       cx="60.854168"
       cy="18.520834"
       r="9.2604165" />`,
  );
  add(
    'shapes',
    'group-transforms',
    PIXEL_PAGE,
    '',
    `    <g
       id="g1"
       transform="translate(40,10) rotate(8)"
       style="stroke:#000000;stroke-width:1.5">
      <rect
         style="fill:#2050c0"
         id="rect1"
         width="100"
         height="60"
         x="0"
         y="20" />
      <g
         id="g2"
         transform="matrix(0.8,0,0,0.8,150,30)">
        <path
           style="fill:#f0c000"
           d="M 0,0 H 100 L 50,80 Z"
           id="path1" />
      </g>
    </g>`,
  );

  // Clones through use, and paths in defs drawn through use.
  add(
    'use',
    'clones',
    PIXEL_PAGE,
    '',
    `    <path
       style="fill:#2050c0;stroke:#000000;stroke-width:2"
       d="M 30,100 L 60,30 L 90,100 Z"
       id="path1" />
    <use
       x="0"
       y="0"
       xlink:href="#path1"
       id="use1"
       transform="translate(90,0)"
       style="fill:#c03030" />
    <use
       x="0"
       y="0"
       xlink:href="#use1"
       id="use2"
       transform="rotate(15,200,70) translate(90,0)" />
    <use
       x="0"
       y="0"
       xlink:href="#g1"
       id="use3"
       transform="translate(0,-40)" />
    <g
       id="g1"
       style="fill:#208040">
      <rect
         id="rect1"
         x="330"
         y="80"
         width="60"
         height="40" />
    </g>`,
  );
  add(
    'use',
    'paths-in-defs',
    VIEWBOX_PAGE,
    `
    <path
       id="leaf"
       d="M 0,0 C 20,-30 50,-30 70,0 C 50,30 20,30 0,0 Z" />
    <g
       id="pair">
      <use
         xlink:href="#leaf"
         id="use1" />
      <use
         xlink:href="#leaf"
         id="use2"
         transform="rotate(180,35,0) translate(-70,0)" />
    </g>
  `,
    `    <use
       xlink:href="#leaf"
       id="use3"
       x="30"
       y="70"
       style="fill:#208040;stroke:#000000;stroke-width:1.5" />
    <use
       xlink:href="#pair"
       id="use4"
       transform="translate(200,70) scale(1.2)"
       style="fill:#c03030" />`,
  );

  // Gradients as the editor writes them: the stops in one, reached through xlink:href by
  // another that places it in user space, with its own transform over the element's.
  const stops = `
    <linearGradient
       id="linearGradient1"
       inkscape:collect="always">
      <stop
         style="stop-color:#2050c0;stop-opacity:1;"
         offset="0"
         id="stop1" />
      <stop
         style="stop-color:#f0c000;stop-opacity:1;"
         offset="1"
         id="stop2" />
    </linearGradient>`;
  add(
    'gradient',
    'href-chain',
    PIXEL_PAGE,
    `${stops}
    <linearGradient
       inkscape:collect="always"
       xlink:href="#linearGradient1"
       id="linearGradient2"
       x1="20"
       y1="70"
       x2="180"
       y2="70"
       gradientUnits="userSpaceOnUse"
       gradientTransform="rotate(20,100,70)" />
    <radialGradient
       inkscape:collect="always"
       xlink:href="#linearGradient1"
       id="radialGradient1"
       cx="300"
       cy="70"
       fx="280"
       fy="60"
       r="60"
       gradientTransform="matrix(1.4,0,0,0.8,-120,14)"
       gradientUnits="userSpaceOnUse" />
    <linearGradient
       inkscape:collect="always"
       xlink:href="#linearGradient2"
       id="linearGradient3"
       gradientTransform="translate(10,0)" />`,
    `    <rect
       style="fill:url(#linearGradient2);stroke:url(#linearGradient3);stroke-width:8"
       id="rect1"
       width="160"
       height="100"
       x="20"
       y="20"
       transform="rotate(-5,100,70)" />
    <ellipse
       style="fill:url(#radialGradient1)"
       id="path1"
       cx="300"
       cy="70"
       rx="100"
       ry="55" />`,
  );

  // Text: lines, path text, paint on text and generic families, each as the editor writes it.
  add(
    'text',
    'lines',
    PIXEL_PAGE,
    '',
    `    <text
       xml:space="preserve"
       style="font-size:28px;line-height:1.25;${SANS};fill:#000000;stroke-width:1"
       x="20"
       y="50"
       id="text1"><tspan
         sodipodi:role="line"
         id="tspan1"
         x="20"
         y="50">Two lines of</tspan><tspan
         sodipodi:role="line"
         x="20"
         y="85"
         id="tspan2">text,  kept</tspan></text>
${textLine(3, 240, 60, `font-size:30px;${SERIF};font-weight:bold;fill:#c03030`, 'Bold serif')}`,
  );
  add(
    'text',
    'viewbox-only',
    VIEWBOX_PAGE,
    '',
    textLine(1, 20, 80, `font-size:40px;line-height:1.25;${SANS};fill:#2050c0`, 'Exported text'),
  );
  add(
    'text',
    'mm-page',
    MM_PAGE,
    '',
    textLine(
      1,
      5.2916665,
      21.166666,
      `font-size:10.5833px;line-height:1.25;${SANS};fill:#000000;stroke-width:0.264583`,
      'Millimetres',
    ),
  );
  add(
    'text',
    'generic-families',
    PIXEL_PAGE,
    '',
    [
      textLine(1, 10, 40, 'font-size:26px;font-family:sans-serif;fill:#000000', 'sans-serif'),
      textLine(2, 210, 40, 'font-size:26px;font-family:serif;fill:#000000', 'serif face'),
      textLine(
        3,
        10,
        90,
        "font-size:26px;font-family:Sans;-inkscape-font-specification:'Sans, Normal'",
        'Sans (editor)',
      ),
      textLine(
        4,
        210,
        90,
        "font-size:26px;font-family:Serif;-inkscape-font-specification:'Serif, Bold';font-weight:bold",
        'Serif bold',
      ),
      textLine(5, 10, 130, 'font-size:26px;font-family:monospace;fill:#000000', 'monospace'),
    ].join('\n'),
  );
  // Compound emoji, each drawn as one glyph of the emoji font: a family of joined people,
  // a flag, a skin tone, two keycaps, a joined profession; then sequences amid words; then
  // lone emoji between spaces (which stay the text font's) and a span that names the emoji font.
  const emojiStyle = `font-size:40px;line-height:1.25;${SANS};fill:#000000`;
  const emojiLines: [string, [number, number, string][]][] = [
    [
      'emoji-sequences',
      [
        [10, 55, '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
        [90, 55, '\u{1F1EB}\u{1F1F7}'],
        [170, 55, '\u{1F44D}\u{1F3FD}'],
        [250, 55, '1\uFE0F\u20E3'],
        [330, 55, '#\uFE0F\u20E3'],
        [10, 120, '\u{1F469}\u200D\u{1F4BB}'],
      ],
    ],
    [
      'emoji-in-words',
      [
        [10, 55, 'Hi \u{1F44B}\u{1F3FF} there'],
        [10, 120, '\u{1F1EF}\u{1F1F5} \u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
      ],
    ],
    [
      'emoji-lone-and-named',
      [
        [10, 55, '\u{1F600} \u{1F389} \u{1F44D}'],
        [
          10,
          120,
          `Go <tspan style="font-family:'Noto Emoji';-inkscape-font-specification:'Noto Emoji'" id="tspan9">\u{1F3C1} \u{1F44B}\u{1F3FD}</tspan> now`,
        ],
      ],
    ],
  ];
  for (const [variant, lines] of emojiLines)
    add(
      'text',
      variant,
      PIXEL_PAGE,
      '',
      lines.map(([x, y, content], i) => textLine(i + 1, x, y, emojiStyle, content)).join('\n'),
    );

  const guide = `    <path
       style="fill:none;stroke:#909090;stroke-width:1"
       d="m 20,110 c 100,-90 200,-90 280,-30 80,60 80,40 100,-20"
       id="path1"
       sodipodi:nodetypes="cc" />`;
  add(
    'textPath',
    'drawn-guide',
    PIXEL_PAGE,
    '',
    `${guide}\n${pathText(2, 'path1', `font-size:30px;${SANS};fill:#000000`, 'Along the drawn wave')}`,
  );
  add(
    'textPath',
    'guide-in-defs',
    VIEWBOX_PAGE,
    `
    <path
       d="m 20,110 c 100,-90 200,-90 280,-30"
       id="path1" />`,
    pathText(2, 'path1', `font-size:30px;${SERIF};font-style:italic;fill:#2050c0`, 'From the defs', '10%'),
  );
  add(
    'textPath',
    'mm-page',
    MM_PAGE,
    '',
    `    <path
       style="fill:none;stroke:#909090;stroke-width:0.264583"
       d="m 5.2916665,29.104167 c 26.458333,-23.8125 52.916667,-23.8125 74.083333,-7.9375"
       id="path1" />
${pathText(2, 'path1', `font-size:7.9375px;${SANS};fill:#000000;stroke-width:0.264583`, 'Curved in millimetres')}`,
  );
  add(
    'textPath',
    'group-transform',
    PIXEL_PAGE,
    '',
    `    <g
       id="g1"
       transform="translate(10,-10) rotate(5,210,70)">
${guide.replace(/^/gm, '  ')}
${pathText(2, 'path1', `font-size:28px;${SANS};font-weight:bold;fill:#c03030`, 'Moved with its group').replace(/^/gm, '  ')}
    </g>`,
  );

  // Two paths of one text on a page in millimetres, the second along a line under the first.
  add(
    'textPath',
    'mm-page-two-paths',
    MM_PAGE,
    '',
    `    <path
       style="fill:none;stroke:#909090;stroke-width:0.264583"
       d="m 5.2916665,26.458333 c 26.458333,-23.8125 52.916667,-23.8125 74.083333,-7.9375"
       id="path1" />
    <path
       style="fill:none;stroke:#909090;stroke-width:0.264583"
       d="M 5.2916665,34.395833 H 105.83333"
       id="path3" />
    <text
       xml:space="preserve"
       style="font-size:6.35px;${SANS};fill:#000000;stroke-width:0.264583"
       id="text2"><textPath
         xlink:href="#path1"
         id="textPath2">Along the curve</textPath><textPath
         xlink:href="#path3"
         id="textPath3">and along the line</textPath></text>`,
  );
  // Glyphs of a span turned by its rotate list, and a rotate written on the path element itself.
  const turned = pathText(
    2,
    'path1',
    `font-size:30px;${SANS};fill:#000000`,
    'Tu<tspan rotate="90 45 -30" id="tspan3">rne</tspan>d glyphs',
  );
  add('textPath', 'rotated-span', PIXEL_PAGE, '', `${guide}\n${turned}`);
  add(
    'textPath',
    'rotate-on-path',
    PIXEL_PAGE,
    '',
    `${guide}\n${pathText(2, 'path1', `font-size:30px;${SANS};fill:#000000`, 'Upright on the wave').replace('id="textPath2"', 'id="textPath2"\n         rotate="30"')}`,
  );

  const textStyle = `font-size:60px;${SANS};font-weight:bold`;
  add(
    'paint',
    'pattern-fill',
    PIXEL_PAGE,
    `
    <pattern
       id="pattern1"
       width="8"
       height="8"
       patternUnits="userSpaceOnUse"
       patternTransform="rotate(30)">
      <rect
         style="fill:#2050c0"
         id="rect1"
         width="4"
         height="8" />
    </pattern>`,
    textLine(1, 10, 95, `${textStyle};fill:url(#pattern1);stroke:#000000;stroke-width:1`, 'Pattern'),
  );
  // Tiles of fractions of a unit repeated many times under transforms: each tile must lie
  // where the last one ends, however many pixels a unit the page is drawn at.
  add(
    'paint',
    'pattern-scaled-group',
    PIXEL_PAGE,
    `
    <pattern
       id="pattern1"
       width="10.3"
       height="10.3"
       patternUnits="userSpaceOnUse">
      <rect
         style="fill:#2050c0"
         id="rect1"
         width="5"
         height="10.3" />
    </pattern>`,
    `    <g
       id="g1"
       transform="scale(1.3)">
      <rect
         style="fill:url(#pattern1);stroke:#000000;stroke-width:1"
         id="rect2"
         width="300"
         height="96"
         x="5"
         y="5" />
    </g>`,
  );
  add(
    'paint',
    'pattern-href-transform',
    PIXEL_PAGE,
    `
    <pattern
       id="pattern1"
       width="48"
       height="48"
       patternUnits="userSpaceOnUse">
      <circle
         style="fill:#c03030"
         id="circle1"
         cx="12"
         cy="12"
         r="10" />
      <rect
         style="fill:#2050c0"
         id="rect1"
         x="24"
         width="24"
         height="48" />
    </pattern>
    <pattern
       xlink:href="#pattern1"
       id="pattern2"
       patternTransform="matrix(0.33,0,0,0.33,3.1,2.7)" />`,
    `    <path
       style="fill:url(#pattern2);stroke:none"
       d="M 10,10 H 410 V 130 H 10 Z"
       id="path1" />`,
  );
  add(
    'paint',
    'pattern-box-units',
    PIXEL_PAGE,
    `
    <pattern
       id="pattern1"
       width="0.037"
       height="0.125"
       patternContentUnits="objectBoundingBox">
      <rect
         style="fill:#208040"
         id="rect1"
         width="0.018"
         height="0.125" />
    </pattern>`,
    `    <ellipse
       style="fill:url(#pattern1);stroke:#000000;stroke-width:1"
       id="path1"
       cx="210"
       cy="70"
       rx="195"
       ry="60"
       transform="rotate(3,210,70)" />`,
  );
  add(
    'paint',
    'radial-stroke',
    PIXEL_PAGE,
    `${stops}
    <radialGradient
       xlink:href="#linearGradient1"
       id="radialGradient1"
       cx="0.3"
       cy="0.4"
       r="0.7" />`,
    textLine(
      1,
      10,
      95,
      `${textStyle};fill:url(#radialGradient1);stroke:url(#radialGradient1);stroke-width:3`,
      'Radial',
    ),
  );
  add(
    'paint',
    'paint-order',
    PIXEL_PAGE,
    '',
    `    <text
       xml:space="preserve"
       style="${textStyle};fill:#2050c0;stroke:#f0c000;stroke-width:10;paint-order:stroke fill markers"
       x="10"
       y="95"
       id="text1"><tspan
         sodipodi:role="line"
         id="tspan1"
         x="10"
         y="95">Or<tspan
           style="paint-order:normal"
           id="tspan2">der</tspan></tspan></text>`,
  );

  // A clip path made of text, as the editor's "Object > Clip > Set" writes it.
  add(
    'clip',
    'text-spans',
    PIXEL_PAGE,
    `
    <clipPath
       clipPathUnits="userSpaceOnUse"
       id="clipPath1">
      <text
         xml:space="preserve"
         style="font-size:80px;line-height:1.25;${SANS};font-weight:bold;fill:#000000"
         x="10"
         y="100"
         id="text1"><tspan
           sodipodi:role="line"
           id="tspan1"
           x="10"
           y="100">Clip<tspan
             style="font-style:italic;font-weight:normal"
             id="tspan2">ped</tspan></tspan></text>
    </clipPath>`,
    `    <g
       id="g1"
       clip-path="url(#clipPath1)">
      <rect
         style="fill:#2050c0"
         id="rect1"
         width="420"
         height="70"
         x="0"
         y="0" />
      <rect
         style="fill:#c03030"
         id="rect2"
         width="420"
         height="70"
         x="0"
         y="70" />
    </g>`,
  );

  // Blending and lighting, as the editor writes its blend modes and bevel filters.
  add(
    'blend',
    'modes',
    PIXEL_PAGE,
    '',
    `    <rect
       style="fill:#2050c0"
       id="rect1"
       width="380"
       height="110"
       x="20"
       y="15" />
    <circle
       style="fill:#f0c000;mix-blend-mode:multiply"
       id="path1"
       cx="120"
       cy="70"
       r="50" />
    <g
       id="g1"
       style="mix-blend-mode:screen">
      <rect
         style="fill:#c03030"
         id="rect2"
         width="80"
         height="80"
         x="220"
         y="30" />
    </g>
    <rect
       style="fill:#f0f0f0;mix-blend-mode:difference"
       id="rect3"
       width="60"
       height="60"
       x="320"
       y="40" />`,
  );
  add(
    'filter',
    'lighting',
    PIXEL_PAGE,
    `
    <filter
       style="color-interpolation-filters:sRGB"
       inkscape:label="Bevel"
       id="filter1"
       x="0"
       y="0"
       width="1"
       height="1">
      <feDiffuseLighting
         in="SourceGraphic"
         surfaceScale="4"
         diffuseConstant="1"
         lighting-color="#ffffff"
         id="feDiffuseLighting1">
        <feDistantLight
           azimuth="45"
           elevation="40"
           id="feDistantLight1" />
      </feDiffuseLighting>
    </filter>
    <filter
       style="color-interpolation-filters:sRGB"
       id="filter2"
       x="0"
       y="0"
       width="1"
       height="1">
      <feSpecularLighting
         in="SourceAlpha"
         surfaceScale="5"
         specularConstant="1"
         specularExponent="20"
         lighting-color="#ffff00"
         result="light"
         id="feSpecularLighting1">
        <fePointLight
           x="320"
           y="40"
           z="60"
           id="fePointLight1" />
      </feSpecularLighting>
      <feComposite
         in="light"
         in2="SourceGraphic"
         operator="arithmetic"
         k1="0"
         k2="1"
         k3="1"
         k4="0"
         id="feComposite1" />
    </filter>`,
    `    <rect
       style="fill:#2050c0;filter:url(#filter1)"
       id="rect1"
       width="130"
       height="120"
       x="20"
       y="10" />
    <circle
       style="fill:#208040;filter:url(#filter2)"
       id="path1"
       cx="320"
       cy="70"
       r="60" />`,
  );
  // Clones of a blurred shape that lies far off the page, each clipped to a part of it
  // and moved back onto the page by its own transform, as the editor keeps a source
  // aside and shows pieces of it.
  add(
    'filter',
    'clipped-clones-of-blur',
    PIXEL_PAGE,
    `
    <filter
       style="color-interpolation-filters:sRGB"
       inkscape:label="Blur"
       id="filter3"
       x="-0.5"
       y="-0.5"
       width="2"
       height="2">
      <feGaussianBlur
         stdDeviation="4"
         id="feGaussianBlur1" />
    </filter>
    <clipPath
       clipPathUnits="userSpaceOnUse"
       id="clipPath1">
      <rect
         style="fill:#000000"
         id="rect11"
         width="45"
         height="100"
         x="-940"
         y="-1000" />
    </clipPath>
    <clipPath
       clipPathUnits="userSpaceOnUse"
       id="clipPath2">
      <circle
         style="fill:#000000"
         id="path12"
         cx="-940"
         cy="-950"
         r="40" />
    </clipPath>`,
    `    <ellipse
       style="fill:#c03030;stroke:#2050c0;stroke-width:8"
       id="path11"
       cx="-950"
       cy="-950"
       rx="70"
       ry="45" />
    <use
       x="0"
       y="0"
       xlink:href="#path11"
       id="use10"
       style="filter:url(#filter3)"
       transform="translate(-20,-10)" />
    <use
       x="0"
       y="0"
       xlink:href="#use10"
       id="use11"
       transform="translate(1060,1030)"
       clip-path="url(#clipPath1)" />
    <use
       x="0"
       y="0"
       xlink:href="#use10"
       id="use12"
       transform="translate(1180,1030)"
       clip-path="url(#clipPath2)" />
    <use
       x="0"
       y="0"
       xlink:href="#use11"
       id="use13"
       transform="matrix(0.8,0,0,0.8,250,24)" />`,
  );
  // A translucent group of overlapping shapes that holds a blurred one kept off the page, as
  // the editor keeps a hidden-away effect: the group is drawn as one picture.
  add(
    'filter',
    'group-holding-blur-off-page',
    PIXEL_PAGE,
    `
    <filter
       style="color-interpolation-filters:sRGB"
       inkscape:label="Blur"
       id="filter42"
       x="-0.5"
       y="-0.5"
       width="2"
       height="2">
      <feGaussianBlur
         stdDeviation="6"
         id="feGaussianBlur42" />
    </filter>`,
    `    <g
       id="g42"
       style="opacity:0.8">
      <rect
         style="fill:#2050c0;stroke:none"
         id="rect42"
         width="160"
         height="80"
         x="40"
         y="30" />
      <circle
         style="fill:#c03030;stroke:none"
         id="path42"
         cx="200"
         cy="70"
         r="50" />
      <rect
         style="fill:#208040;stroke:none;filter:url(#filter42)"
         id="rect43"
         width="60"
         height="60"
         x="-900"
         y="-700" />
    </g>`,
  );
  // A filter whose image primitive draws another element of the document, as the editor
  // writes its "image" primitive set to an object: the element drawn in the filtered
  // element's user space (moved by the primitive's x and y when it has them, cut to its
  // region), merged over the filtered shape.
  const imageFilter = (id: number, target: string, reference: string, region: string) => `
    <filter
       style="color-interpolation-filters:sRGB"
       inkscape:label="Image"
       id="filter${id}"
       x="-0.5"
       y="-0.5"
       width="2"
       height="2">
      <feImage
         ${reference}="#${target}"${region}
         result="image${id}"
         id="feImage${id}" />
      <feMerge
         id="feMerge${id}">
        <feMergeNode
           in="SourceGraphic"
           id="feMergeNode${id}a" />
        <feMergeNode
           in="image${id}"
           id="feMergeNode${id}b" />
      </feMerge>
    </filter>`;
  const imageRegion = (x: number) => `
         x="${x}"
         y="10"
         width="80"
         height="70"`;
  const filteredRect = (id: number, x: number) => `
    <rect
       style="fill:#2050c0;stroke:#000000;stroke-width:2;filter:url(#filter${id})"
       id="rect${id}"
       width="110"
       height="90"
       x="${x}"
       y="25" />`;
  const imageSource = (id: number) => `
    <circle
       style="fill:#c03030;stroke:#208040;stroke-width:6"
       id="path${id}"
       cx="60"
       cy="50"
       r="35" />`;
  add(
    'filter',
    'image-of-element-in-defs',
    PIXEL_PAGE,
    imageFilter(50, 'path50', 'xlink:href', '') + imageSource(50),
    filteredRect(50, 150),
  );
  add(
    'filter',
    'image-of-element-in-defs-region',
    PIXEL_PAGE,
    imageFilter(51, 'path51', 'xlink:href', imageRegion(100)) + imageSource(51),
    filteredRect(51, 30),
  );
  add(
    'filter',
    'image-of-element-on-page',
    PIXEL_PAGE,
    imageFilter(52, 'path52', 'href', ''),
    imageSource(52).replace('cy="50"', 'cy="85"') + filteredRect(52, 150),
  );
  add(
    'filter',
    'image-of-element-on-page-region',
    PIXEL_PAGE,
    imageFilter(53, 'path53', 'href', imageRegion(300)),
    imageSource(53).replace('cx="60"', 'cx="40"') + filteredRect(53, 250),
  );
  // Text in the common faces a file names, which the machine lacks, drawn in the faces of their widths.
  add(
    'text',
    'common-faces',
    PIXEL_PAGE,
    '',
    [
      textLine(
        43,
        10,
        40,
        'font-size:26px;font-family:Arial;-inkscape-font-specification:Arial;fill:#000000',
        'Arial: Quick brown fox jumps',
      ),
      textLine(
        44,
        10,
        80,
        "font-size:26px;font-family:'Times New Roman';-inkscape-font-specification:'Times New Roman';fill:#000000",
        'Times: Quick brown fox jumps',
      ),
      textLine(
        45,
        10,
        120,
        "font-size:22px;font-family:'Courier New';-inkscape-font-specification:'Courier New';font-weight:bold;fill:#000000",
        'Courier: Quick brown fox',
      ),
    ].join('\n'),
  );
  return cases;
}
