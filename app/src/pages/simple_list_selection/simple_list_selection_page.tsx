/*
 * Draws a single-choice list from a controller that the route's binding registers under a fixed
 * tag. The page finds that controller and hands it to the base widget, which builds the rows
 * through a callback. The title and rows stay empty until the controller has read its arguments
 * and bumped the shared update id. A tapped row goes back to the controller, which closes the page
 * with that row's key.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { container } from '@ombrix/state';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import {
  SIMPLE_LIST_SELECTION_TAG,
  SIMPLE_LIST_SELECTION_UPDATE_ID,
  SimpleListSelectionController,
} from './simple_list_selection_controller';
import { lineClamp } from '../../widgets/custom/layout_styles';

export { SimpleListSelectionBinding } from './simple_list_selection_controller';

/**
 * The chosen row is matched by position, not by key: with index 1 the second row gets the check,
 * and with no index none does. The position is also part of the React key, so two items with the
 * same key stay separate rows. The top border is left off the first row, so lines appear only
 * between rows.
 */
function SelectionRows({ controller }: { controller: SimpleListSelectionController }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="simple-list-selection"
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: '16px',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {(controller.list ?? []).map((item, position) => (
        <ButtonBase
          key={`${position}-${item.key}`}
          data-testid={`simple-list-row-${position}`}
          data-selected={position === controller.index}
          onClick={() => controller.choose(item)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            textAlign: 'left',
            py: '15px',
            gap: '12px',
            borderTop: position === 0 ? 'none' : `0.5px solid ${colors.border}`,
          }}
        >
          <Typography
            sx={{
              fontSize: 15,
              minHeight: 24,
              lineHeight: '24px',
              color: colors.textMain,
              ...lineClamp(3),
              overflowWrap: 'anywhere',
            }}
          >
            {item.title}
          </Typography>
          {position === controller.index ? (
            <Box sx={{ flexShrink: 0, display: 'flex' }} data-testid="simple-list-check">
              <AssetSvg path="assets/svgs/ic_check.svg" width={24} tint={colors.primary} />
            </Box>
          ) : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A plain single-choice list opened by route, with its title in the title bar. */
export const SimpleListSelectionPage = observer(function SimpleListSelectionPage() {
  const controller = container.find(SimpleListSelectionController, SIMPLE_LIST_SELECTION_TAG);
  // The value is dropped on purpose: reading it inside the observer ties this component to the
  // update id, so the title is drawn again when the arguments arrive. Without it the title bar
  // could keep the empty text of the first draw.
  controller.updateVersion(SIMPLE_LIST_SELECTION_UPDATE_ID);
  return (
    <BaseStatefulWidget
      controller={SimpleListSelectionController}
      tag={SIMPLE_LIST_SELECTION_TAG}
      updateId={SIMPLE_LIST_SELECTION_UPDATE_ID}
      title={controller.title ?? ''}
      buildPage={(c) => <SelectionRows controller={c} />}
    />
  );
});
