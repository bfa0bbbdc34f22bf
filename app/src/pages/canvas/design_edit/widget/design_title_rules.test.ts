/*
 * Checks the title bar's rules as plain functions, without rendering anything. The label cases
 * pair the device kind with a pop status, the layer cases build providers step by step, and the
 * last cases feed those kinds of facts into titleActionsState. The graphics engine is loaded once
 * before them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LayerPopStatusAction } from '../../../../common/enum_names/canvas_editor_enums';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import { FeatureLikeLayer, rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { LayerProvider } from '../../../../core/provider/layer_provider';
import { boardHasContent, hasVisibleRootLayer, makeButtonLabel, titleActionsState } from './design_title_rules';

beforeAll(loadNodeGraphicEngine);

const P = LayerPopStatusAction;

describe('title bar rules', () => {
  it.each([
    [true, P.edit, 'CANVAS_MAKE'],
    [true, P.complete, 'CANVAS_MAKE'],
    [false, P.edit, 'app.layers.edit'],
    [false, P.complete, 'DONE'],
    [false, P.unknown, 'CANVAS_MAKE'],
  ] as const)('make label on tablet=%s with pop status %s is %s', (tablet, status, label) => {
    // On a tablet the label stays CANVAS_MAKE for both edit and complete; off it, those two
    // statuses each bring their own label and unknown falls back to CANVAS_MAKE.
    expect(makeButtonLabel(tablet, status)).toBe(label);
  });

  it('tells visible content from hidden, deleted and feature layers', () => {
    const provider = new LayerProvider();
    provider.addLayer(new FeatureLikeLayer(LayerClassId.featureLayer), { history: false });
    // Each pair reads visible root layer first, then content. A feature layer alone counts as
    // neither.
    expect([hasVisibleRootLayer(provider), boardHasContent(provider)]).toEqual([false, false]);
    const hidden = rectShape(0, 0, 10, 10);
    hidden.setVisible(false);
    provider.addLayer(hidden, { history: false });
    // A hidden layer is content (save stays full) but gives no make button.
    expect([hasVisibleRootLayer(provider), boardHasContent(provider)]).toEqual([false, true]);
    const deleted = rectShape(0, 0, 10, 10);
    deleted.flags.deleted = true;
    // A fresh provider is needed: the first one already holds the hidden shape, which would keep
    // boardHasContent true and mask the deleted layer.
    const only = new LayerProvider();
    only.addLayer(deleted, { history: false });
    expect([hasVisibleRootLayer(only), boardHasContent(only)]).toEqual([false, false]);
    // One visible shape is enough, even beside the feature layer and the hidden shape added
    // earlier.
    provider.addLayer(rectShape(0, 0, 5, 5), { history: false });
    expect([hasVisibleRootLayer(provider), boardHasContent(provider)]).toEqual([true, true]);
  });

  it('shows the make button, its disabled form or nothing', () => {
    // Tablet is false unless given, so the first two cases describe the small layout and the last
    // two the tablet.
    const s = (popStatus: LayerPopStatusAction, fontPickerOpen: boolean, visibleRootLayer: boolean, tablet = false) =>
      titleActionsState({ tablet, popStatus, fontPickerOpen, visibleRootLayer });
    // Only deleted layers: the disabled button.
    expect(s(P.unknown, false, false).makeButton).toBe('disabled');
    // The layer panel finished: no back control and no disabled button.
    expect(s(P.complete, false, false)).toMatchObject({ backControl: false, makeButton: 'none' });
    // With the font picker open neither the view-mode selector nor any make button shows.
    expect(s(P.unknown, true, true, true)).toMatchObject({
      viewModeSelector: false,
      viewModeLabel: false,
      makeButton: 'none',
    });
    // While a layer is edited on a tablet, the back control and the enabled make button show
    // together.
    expect(s(P.edit, false, true, true)).toMatchObject({
      viewModeSelector: true,
      viewModeLabel: false,
      makeButton: 'enabled',
      backControl: true,
    });
  });
});
