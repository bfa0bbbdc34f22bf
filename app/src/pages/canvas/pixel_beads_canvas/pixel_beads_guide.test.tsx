// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../test_support/render_view';
import { OverlayLayerView } from '../../../widgets/dialog/overlay_layer_view';
import { guideTipLayout, litWindowOf, showPixelBeadsGuide } from './pixel_beads_guide';

keysAndCleanOverlaysPerTest();

/**
 * Queries the live document on every call. The guide remounts its content for each step, so an
 * element held from before a click may already be detached and must be looked up again.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Renders the overlay host, shows the guide into it and returns the array both callbacks push to,
 * so clicks made later still show up in it. Unless a test has put the anchors into the document
 * first, no control is measured and the tip has no side.
 */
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
    // Each round reads the step before clicking, because the click replaces it; the third click
    // closes the guide.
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
    // Next was pressed three times, yet 'first' appears once, since only leaving step 0 calls
    // onFirstStep.
    expect(calls).toEqual(['first', 'end']);
    expect(byId('bead-guide')).toBeNull();
  });

  it('skip ends the guide at once and runs only the end action', async () => {
    const calls = await open();
    expect(document.body.textContent).toContain('PERLER_GUIDE_1');
    await settle(() => byId('bead-guide-skip')!.click());
    // Skipping from step 0 must not count as leaving it through Next, so 'first' is absent.
    expect(calls).toEqual(['end']);
    expect(byId('bead-guide')).toBeNull();
  });
});

describe('the lit window of each step', () => {
  // The middle is at 120, 720. At scale 1.3 the side is 64 * 1.3 = 83.2, so left is 120 - 41.6 =
  // 78.4 and top is 720 - 41.6 - 8 = 670.4. A scale of 0.9 does not shrink the window: 64 gives 88
  // and 680.
  const upload = { left: 100, top: 700, width: 40, height: 40 };
  it.each([
    ['phone, text scale 1.3: a round 83.2, centred and 8 higher', 0, false, 1.3, [78.4, 670.4, 83.2, 83.2, 41.6]],
    ['phone, text scale 0.9: the plain 64', 0, false, 0.9, [88, 680, 64, 64, 32]],
    ['tablet: 72', 0, true, 1, [84, 676, 72, 72, 36]],
    ['the tool bar as it is', 1, false, 1.3, [100, 700, 40, 40, 10]],
    ['the start control as it is, corners of 16', 2, true, 1, [100, 700, 40, 40, 16]],
  ])('%s', (_name, step, tablet, textScale, want) => {
    const lit = litWindowOf(step, upload, { tablet, textScale });
    // Rounded to three decimals because products such as 64 * 1.3 need not be exact in floating
    // point.
    expect([lit.left, lit.top, lit.width, lit.height, lit.radius].map((v) => Math.round(v * 1000) / 1000)).toEqual(
      want,
    );
  });
});

describe('the tip of each step', () => {
  const control = { left: 100, top: 700, width: 40, height: 40 };
  // The phone card is 390 - 24 = 366 wide and starts at 12. The tablet card starts at (1180 - 327)
  // / 2 = 426.5 when centred and at 1180 - 327 - 12 = 841 at the end.
  const phone = { width: 390, tablet: false };
  const tablet = { width: 1180, tablet: true };
  it.each([
    // side, card left and width, edge, pointer left, picture
    [
      'phone, step 1: above the round window, the pointer under its middle',
      0,
      phone,
      ['above', 12, 366, 670.4, 114, 'design/guide_arrow.png'],
    ],
    [
      'phone, step 2: above the tool bar, the pointer in the middle of the card',
      1,
      phone,
      ['above', 12, 366, 700, 189, 'design/guide_arrow.png'],
    ],
    [
      'phone, step 3: below the control, at the end, the pointer under the control',
      2,
      phone,
      ['below', 12, 366, 740, 114, 'guide/guide_arrow_device.png'],
    ],
    [
      'tablet, step 1: a card of 327 in the middle',
      0,
      tablet,
      ['above', 426.5, 327, 676, 114, 'design/guide_arrow.png'],
    ],
    [
      'tablet, step 2: the pointer in the middle of the card',
      1,
      tablet,
      ['above', 426.5, 327, 700, 584, 'design/guide_arrow.png'],
    ],
    [
      'tablet, step 3: a card of 327 at the end, 12 from the edge',
      2,
      tablet,
      ['below', 841, 327, 740, 114, 'guide/guide_arrow_device.png'],
    ],
  ] as const)('%s', (_name, step, screen, [side, left, width, edge, arrowLeft, picture]) => {
    // Only the phone's first step is scaled, which puts its edge at 670.4. A pointer under the
    // control starts at 120 - 6 = 114; in the middle of the phone card it starts at 12 + 183 - 6 =
    // 189.
    const lit = litWindowOf(step, control, {
      tablet: screen.tablet,
      textScale: step === 0 && !screen.tablet ? 1.3 : 1,
    });
    const tip = guideTipLayout(step, lit, control, screen);
    expect([
      tip.side,
      tip.left,
      tip.width,
      Math.round(tip.edge * 1000) / 1000,
      Math.round(tip.arrowLeft * 1000) / 1000,
    ]).toEqual([side, left, width, edge, arrowLeft]);
    expect(tip.arrowSrc).toBe(`assets/images/${picture}`);
  });

  it('draws the card on the brand gradient with the pointer after it above the target, before it below', async () => {
    // The anchors must exist before the guide opens, since each step measures its own when it
    // mounts. Their size is irrelevant here: a found element is enough to give the tip a side.
    document.body.innerHTML =
      '<div data-guide="keyPixelBeadsUpload"></div><div data-guide="keyPixelBeadsMainToolBar"></div><div data-guide="keyPixelBeadsStartBeads"></div>';
    await open();
    const order = () => [...byId('bead-guide-tip')!.children].map((child) => child.getAttribute('data-testid'));
    expect([byId('bead-guide-tip')!.getAttribute('data-side'), ...order()]).toEqual([
      'above',
      'bead-guide-card',
      'bead-guide-arrow',
    ]);
    expect(byId('bead-guide-arrow')!.getAttribute('src')).toContain('assets/images/design/guide_arrow.png');
    // Two clicks lead to the last step, the only one whose tip lies below its target.
    await settle(() => byId('bead-guide-next')!.click());
    await settle(() => byId('bead-guide-next')!.click());
    expect([byId('bead-guide-tip')!.getAttribute('data-side'), ...order()]).toEqual([
      'below',
      'bead-guide-arrow',
      'bead-guide-card',
    ]);
    expect(byId('bead-guide-arrow')!.getAttribute('src')).toContain('assets/images/guide/guide_arrow_device.png');
    expect(getComputedStyle(byId('bead-guide-card')!.firstElementChild as HTMLElement).borderRadius).toBe('10px');
  });
});
