import { Box, ButtonBase, Typography } from '@mui/material';
import { LocaleManager } from '../../localization/locale_manager';

/** The bar over a list: an optional count text, and the filter button with its chosen-group count. */
export function FilterTopBar({
  totalText,
  filterCount,
  onFilter,
}: {
  /** None: the bar shows no count. */
  totalText?: string;
  filterCount: number;
  onFilter: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, height: 40, flex: 'none' }}>
      <Typography data-testid="material-list-total" sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>
        {totalText ?? ''}
      </Typography>
      <ButtonBase
        data-testid="material-filter"
        onClick={onFilter}
        sx={{ fontSize: 14, px: 1.5, height: 30, borderRadius: 15, bgcolor: 'action.hover' }}
      >
        {`${LocaleManager.translate('FILTERS')}${filterCount > 0 ? `(${filterCount})` : ''}`}
      </ButtonBase>
    </Box>
  );
}
