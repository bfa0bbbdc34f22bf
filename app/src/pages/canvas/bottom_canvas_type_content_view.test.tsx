// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { BottomCanvasTypeContentView, CanvasType } from './bottom_canvas_type_content_view';

describe('the canvas-type sheet', () => {
  it('shows each kind with its picture, and a tap reports its position', async () => {
    const chosen: number[] = [];
    const view = await renderView(
      <BottomCanvasTypeContentView
        types={[CanvasType.common, CanvasType.pixel]}
        onChoice={(i) => chosen.push(i)}
        tablet={false}
      />,
    );
    // The pictures are compared by data-image, which holds the plain asset path, because src has
    // already gone through assetHref and may look different.
    const pictures = [...view.container.querySelectorAll<HTMLElement>('img')].map((img) => img.dataset['image']);
    expect(pictures).toEqual([
      'assets/images/cuttingMachine/canvas_common.png',
      'assets/images/cuttingMachine/canvas_pixel.png',
    ]);
    // The path is resolved from the working directory, so the run has to start in the folder that
    // contains app. A renamed or missing picture fails here, even though the view would still
    // render its img.
    for (const path of pictures) expect(existsSync(`app/public/${path}`)).toBe(true);
    await view.click(view.byTestId('canvas-type-pixel'));
    // The pixel card is second in types, so its tap reports 1. The callback gets an index into the
    // given list, not a type or a name.
    expect(chosen).toEqual([1]);
    await view.unmount();
  });

  // Every card but the last has a gap below it: 12 on a phone, 16 on a tablet; a list of one has none.
  it.each([
    [[CanvasType.common, CanvasType.pixel], false, ['12px', '0px']],
    [[CanvasType.common, CanvasType.pixel], true, ['16px', '0px']],
    [[CanvasType.pixel], false, ['0px']],
  ])('cards %o on a tablet %s are spaced %o', async (types, tablet, gaps) => {
    const view = await renderView(<BottomCanvasTypeContentView types={types} onChoice={() => {}} tablet={tablet} />);
    const cards = types.map((t) => view.byTestId(`canvas-type-${t.name}`)!);
    // The view gives these gaps in theme units of 8 pixels: 1.5 becomes 12px and 2 becomes 16px.
    expect(cards.map((card) => getComputedStyle(card).marginBottom)).toEqual(gaps);
    await view.unmount();
  });

  // In the light theme: a white sheet, titles 0xFF131A20, descriptions 0xFF86909C; the tablet's cards fill the dialog.
  it.each([false, true])(
    'on a tablet %s the sheet is in the brand colours and the tablet adds no margin',
    async (tablet) => {
      const view = await renderView(
        <BottomCanvasTypeContentView types={[CanvasType.common]} onChoice={() => {}} tablet={tablet} />,
      );
      const sheet = view.byTestId('canvas-type-chooser')!;
      const card = view.byTestId('canvas-type-common')!;
      // Typography renders a p by default, and the title stands before the description in the
      // card, so this destructuring depends on that order.
      const [title, description] = [...card.querySelectorAll('p')].map((p) => getComputedStyle(p).color);
      expect([getComputedStyle(sheet).backgroundColor, title, description]).toEqual(['#ffffff', '#131a20', '#86909c']);
      const around = getComputedStyle(card.parentElement!);
      // A padding that was never set may come back as an empty string, which counts as 0px here.
      expect([around.paddingLeft, around.paddingBottom].map((v) => v || '0px')).toEqual(['0px', '0px']);
      expect(getComputedStyle(sheet).paddingLeft).toBe(tablet ? '0px' : '16px');
      await view.unmount();
    },
  );
});
