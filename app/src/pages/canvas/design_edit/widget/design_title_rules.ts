import { LayerPopStatusAction } from '../../../../common/enum_names/canvas_editor_enums';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import type { LayerProvider } from '../../../../core/provider/layer_provider';

/** Preferred height of the design page's title bar. */
export const kPreferredTitleHeight = 56;

/** The text key of the disabled make button. */
export function makeButtonLabel(tablet: boolean, popStatus: LayerPopStatusAction): string {
  if (tablet) return 'CANVAS_MAKE';
  if (popStatus === LayerPopStatusAction.edit) return 'app.layers.edit';
  if (popStatus === LayerPopStatusAction.complete) return 'DONE';
  return 'CANVAS_MAKE';
}

/** Some root layer of the board is visible and not deleted. */
export function hasVisibleRootLayer(provider: LayerProvider): boolean {
  return provider.layersFromTop().some((l) => l.flags.visible && !l.isDeleted());
}

/** Some root layer of the board is neither a feature layer nor deleted (hidden layers count). */
export function boardHasContent(provider: LayerProvider): boolean {
  return provider.layersFromTop().some((l) => !LayerKind.isFeatureLayer(l) && !l.isDeleted());
}

/** What the right side of the title bar shows. */
export interface TitleActionsState {
  viewModeLabel: boolean;
  viewModeSelector: boolean;
  makeButton: 'enabled' | 'disabled' | 'none';
  backControl: boolean;
}

export function titleActionsState(options: {
  tablet: boolean;
  popStatus: LayerPopStatusAction;
  fontPickerOpen: boolean;
  visibleRootLayer: boolean;
}): TitleActionsState {
  const { tablet, popStatus, fontPickerOpen, visibleRootLayer } = options;
  const idle = popStatus === LayerPopStatusAction.unknown;
  return {
    viewModeLabel: tablet && idle && !fontPickerOpen,
    viewModeSelector: tablet && !fontPickerOpen,
    makeButton: fontPickerOpen ? 'none' : visibleRootLayer ? 'enabled' : idle ? 'disabled' : 'none',
    backControl: popStatus !== LayerPopStatusAction.complete,
  };
}
