/*
 * Drives the stick-figure controller against fake ports that record what it sends, so an import is
 * judged by what reached the design page and what was reported. The controller cases get a fresh
 * controller and ports from stickPage, which initialises the controller before they act. The last
 * suite calls the route filter directly with both flags, then checks which flag the import itself
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { staysUnderDesign } from '../styles/style_page_ports';
import { FakeStylePorts } from '../styles/test_support/fake_style_ports';
import { ImageStickConversionController } from './image_stick_conversion_controller';

const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0L9 9"/></svg>';

function stickPage(originLayerId: string | null, designOpen: boolean) {
  const ports = new FakeStylePorts();
  ports.designOpen = designOpen;
  const c = new ImageStickConversionController(
    { data: { imageBytes: new Uint8Array([1, 2]), svgStr: DRAWING, originLayerId }, fromType: 'upload' },
    ports,
  );
  // The controller takes the drawing and the origin id from its arguments while it initialises; an
  // import before that would hand over an empty drawing.
  c.initialise();
  return { c, ports };
}

describe('the stick-figure page', () => {
  it('opens on the drawing, and each tap switches between drawing and picture', () => {
    const { c } = stickPage(null, true);
    expect(c.showResult).toBe(true);
    c.toggleResult();
    expect(c.showResult).toBe(false);
    c.toggleResult();
    expect(c.showResult).toBe(true);
  });

  it.each([
    [
      "onto the open design page in the origin layer's place",
      'layer-7',
      true,
      [{ svgs: [DRAWING], originLayerId: 'layer-7' }],
      [],
    ],
    [
      'onto the open design page, fitted, without an origin',
      null,
      true,
      [{ svgs: [DRAWING], originLayerId: null }],
      [],
    ],
    ['by opening the design page with it', null, false, [], [[DRAWING]]],
  ])(
    'imports the drawing as it came %s, with one record of processing method 5',
    async (_, origin, open, pushed, opened) => {
      const { c, ports } = stickPage(origin, open);
      await c.importToCanvas();
      // Comparing both lists together also shows that the other way was not taken: with 'layer-7'
      // and an open page, pushed holds one entry and opened stays empty.
      expect([ports.pushed, ports.opened]).toEqual([pushed, opened]);
      expect(ports.backToDesignCount).toBe(open ? 1 : 0);
      expect(ports.records).toEqual([
        { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 5 },
      ]);
    },
  );
});

describe('the routes a hand-over keeps under the design page', () => {
  const stack = [AppRoutes.main, AppRoutes.aiWorksDetail, AppRoutes.imageStick];
  // filter keeps the order of the stack, so the expected arrays check order as well as membership.
  const kept = (overMain: boolean) => stack.filter((route) => staysUnderDesign(route, overMain));

  it('keeps only the main page for the stick-figure drawing, and the AI work detail for the other styles', () => {
    expect(kept(true)).toEqual([AppRoutes.main]);
    expect(kept(false)).toEqual([AppRoutes.main, AppRoutes.aiWorksDetail]);
  });

  it('asks for the main page when it opens the design page itself', async () => {
    const { c, ports } = stickPage(null, false);
    await c.importToCanvas();
    expect(ports.routes).toEqual([{ svgs: [DRAWING], overMain: true }]);
  });
});
