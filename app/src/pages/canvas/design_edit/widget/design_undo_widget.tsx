/*
 * Shows the undo and redo pill and runs its two actions. DesignUndoWidget redraws on the
 * controller's mainPainter id, and each redraw asks undoRedoState afresh which buttons may act. A
 * tap on an enabled button drops the focus and then goes to the controller; the pill never touches
 * the stacks itself.
 */
import { ButtonBase } from '@mui/material';
import { container } from '@ombrix/state';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { Application } from '../../../../core/application/application';
import { ToolRegistry } from '../../../../core/application/tool_registry';
import { useBrandColors } from '../../../../theme/use_brand_colors';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import { useCanvasVersion } from './use_canvas_version';
import { UndoRedoPillFrame } from '../../tool_bar/common_widget/undo_redo_pill';
import { mainToolBarLabel } from '../../tool_bar/helper/main_tool_bar_action';

/** Whether undo and redo can run now: a non-empty stack, and never while the pen draws. */
export function undoRedoState(app: Application): { undo: boolean; redo: boolean } {
  // Tested before the stacks: with one entry on each, a locking session still gives false for
  // both.
  if (ToolRegistry.locksEditing(app.currentSession)) return { undo: false, redo: false };
  const provider = app.currentLayerProvider;
  return { undo: provider.undoStack.length > 0, redo: provider.redoStack.length > 0 };
}

/** Takes the keyboard focus away from whatever holds it. */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The undo and redo pill beside the canvas: 80 × 36, rounded, on the card colour. */
export function DesignUndoWidget() {
  const controller = container.find(DesignEditController);
  return (
    <UpdateBuilder controller={controller} id={DesignEditUpdateIds.mainPainter}>
      {() => <UndoPill controller={controller} />}
    </UpdateBuilder>
  );
}

function UndoPill({ controller }: { controller: DesignEditController }) {
  void useCanvasVersion();
  const colors = useBrandColors();
  // A snapshot for this render, which the tap handlers below keep using until the next one.
  const state = undoRedoState(container.find(Application));
  const button = (testId: string, action: MainToolBarAction, enabled: boolean, icon: string) => (
    <UndoRedoButton
      testId={testId}
      label={mainToolBarLabel(action)}
      enabled={enabled}
      icon={icon}
      tint={enabled ? colors.css(33) : '#777B82'}
      onTap={() => {
        // Needed because the button is only marked aria-disabled and so still receives clicks
        // while greyed.
        if (!enabled) return;
        // Blurring fires the blur event at once, so a focused canvas text field leaves its typing
        // before the undo or redo starts.
        blurFocus();
        void controller.onMainToolBarAction(action);
      }}
    />
  );
  return (
    <UndoRedoPillFrame
      testId="design-undo-pill"
      background={colors.css(18)}
      dividerColor={colors.css(13)}
      sx={{ ml: '27px', mb: '20px', pointerEvents: 'auto' }}
      undo={button('undo-button', MainToolBarAction.undo, state.undo, 'assets/svgs/design/design_undo.svg')}
      redo={button('redo-button', MainToolBarAction.redo, state.redo, 'assets/svgs/design/design_redo.svg')}
    />
  );
}

/** One button of the undo pill. */
function UndoRedoButton(props: {
  testId: string;
  label: string;
  /**
   * Drives aria-disabled and the cursor only; refusing the tap is left to onTap.
   */
  enabled: boolean;
  icon: string;
  tint: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      aria-disabled={!props.enabled}
      disableRipple
      onClick={props.onTap}
      sx={{ width: 24, height: 28, cursor: props.enabled ? 'pointer' : 'default' }}
    >
      <AssetSvg path={props.icon} width={24} tint={props.tint} />
    </ButtonBase>
  );
}
