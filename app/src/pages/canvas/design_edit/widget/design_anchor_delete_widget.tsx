/*
 * Draws a round button that deletes the selected anchor point, or a zero-size box when the tool
 * bar rules say it should not show. The outer widget ties the inner one to the controller's
 * anchorDelete update id. The inner one reads the current selection afresh on every render, so
 * neither component keeps state of its own.
 */
import { Box, ButtonBase } from '@mui/material';
import { container } from '@ombrix/state';
import { Application } from '../../../../core/application/application';
import { deleteSelectedAnchorAction } from '../../../../core/graphic/layer/feature/ob_anchor_point_over_layer';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { anchorDeleteButtonShown } from '../../tool_bar/helper/tool_bar_rules';
import { anchorHasSelectedPoint } from '../../tool_bar/main_too_bar_widget';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import { useCanvasVersion } from './use_canvas_version';
import { t } from '../../../../localization/translate';

/** The round delete-point button near the canvas's bottom-right while points of a shape are edited. */
export function DesignAnchorDeleteWidget() {
  const controller = container.find(DesignEditController);
  return (
    <UpdateBuilder controller={controller} id={DesignEditUpdateIds.anchorDelete}>
      {() => <AnchorDeleteButton />}
    </UpdateBuilder>
  );
}

function AnchorDeleteButton() {
  // The result is dropped, but the call has to stay above the early return below: React needs the
  // same hooks in the same order on each render, whether or not the button shows.
  void useCanvasVersion();
  const select = container.find(Application).currentSelectProvider;
  // The same select provider feeds both the rule and the selected-point check, so the two judge
  // one selection.
  if (!anchorDeleteButtonShown(select, anchorHasSelectedPoint(select))) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <ButtonBase
      data-testid="anchor-delete-button"
      aria-label={t('DELETE_ANCHOR_POINT')}
      disableRipple
      onClick={() => deleteSelectedAnchorAction()}
      sx={{
        width: 36,
        height: 36,
        boxSizing: 'border-box',
        p: '4px',
        mr: '16px',
        mb: '20px',
        bgcolor: '#FFFFFF',
        borderRadius: '26px',
        boxShadow: '0 8px 20px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <AssetSvg path="assets/svgs/tool/tool_delete.svg" width={24} tint="#5C636A" />
    </ButtonBase>
  );
}
