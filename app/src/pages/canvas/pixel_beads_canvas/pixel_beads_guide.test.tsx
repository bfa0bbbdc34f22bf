// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../test_support/render_view';
import { OverlayLayerView } from '../../../widgets/dialog/overlay_layer_view';
import { litWindowOf, showPixelBeadsGuide } from './pixel_beads_guide';

keysAndCleanOverlaysPerTest();

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function open() {
  const calls: string[] = [];
  await renderView(<OverlayLayerView />);
  showPixelBeadsGuide({ onFirstStep: () => calls.push('first'), onEnd: () => calls.push('end') });
  await settle();
  return calls;
}

describe('the bead designer guide', () => {
  it('walks three steps with their texts; the first next loads the sample, the last ends it without a skip', async () => {
    const calls = await open();
    const seen: [string | null, string | undefined, boolean][] = [];
    for (let step = 0; step < 3; step++) {
      const guide = byId('bead-guide')!;
      seen.push([
        guide.getAttribute('data-step'),
        byId('bead-guide-next')?.textContent,
        byId('bead-guide-skip') !== null,
      ]);
      await settle(() => byId('bead-guide-next')!.click());
    }
    expect(seen).toEqual([
      ['0', 'PERLER_GUIDE_NEXT_STEP', true],
      ['1', 'PERLER_GUIDE_NEXT_STEP', true],
      ['2', 'PERLER_GUIDE_FINISH', false],
    ]);
    expect(document.body.textContent).not.toContain('PERLER_GUIDE_3');
    expect(calls).toEqual(['first', 'end']);
    expect(byId('bead-guide')).toBeNull();
  });

  it('skip ends the guide at once and runs only the end action', async () => {
    const calls = await open();
    expect(document.body.textContent).toContain('PERLER_GUIDE_1');
    await settle(() => byId('bead-guide-skip')!.click());
    expect(calls).toEqual(['end']);
    expect(byId('bead-guide')).toBeNull();
  });
});

describe('the lit window of each step', () => {
  const upload = { left: 100, top: 700, width: 40, height: 40 };
  it.each([
    ['phone, text scale 1.3: a round 83.2, centred and 8 higher', 0, false, 1.3, [78.4, 670.4, 83.2, 83.2, 41.6]],
    ['phone, text scale 0.9: the plain 64', 0, false, 0.9, [88, 680, 64, 64, 32]],
    ['tablet: 72', 0, true, 1, [84, 676, 72, 72, 36]],
    ['the tool bar as it is', 1, false, 1.3, [100, 700, 40, 40, 10]],
    ['the start control as it is, corners of 16', 2, true, 1, [100, 700, 40, 40, 16]],
  ])('%s', (_name, step, tablet, textScale, want) => {
    const lit = litWindowOf(step, upload, { tablet, textScale });
    expect([lit.left, lit.top, lit.width, lit.height, lit.radius].map((v) => Math.round(v * 1000) / 1000)).toEqual(
      want,
    );
  });
});
