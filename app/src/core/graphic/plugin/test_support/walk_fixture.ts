/** A 2 x 1 pixel PNG (red, blue). */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwPCfAQAL+gH/l5Pn6wAAAABJRU5ErkJggg==';

/**
 * Nested groups, a path carrying "layer_id" and "extrasData", an embedded image
 * and a text, in that document order.
 */
export const WALK_FIXTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100" layer_id="doc" extrasData='{"layerId":"doc"}'>
  <g id="outer" transform="translate(10 20)" extrasData='{"layerId":"outer"}'>
    <g id="inner" transform="scale(2)">
      <path id="p1" layer_id="shape-1" extrasData='{"layerId":"shape-1","isLine":null}' d="M0 0 L10 0 L10 5 Z" fill="#ff8000" fill-rule="evenodd" stroke="#0000ff" stroke-width="2" stroke-dasharray="3 1"/>
    </g>
    <image id="img" x="4" y="6" width="8" height="4" xlink:href="data:image/png;base64,${TINY_PNG_BASE64}"/>
  </g>
  <text id="label" x="5" y="80" font-family="'Evil/../../Font', serif" font-size="20" fill="#112233">Hi</text>
</svg>`;
