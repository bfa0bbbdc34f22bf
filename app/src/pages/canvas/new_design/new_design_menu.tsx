import { Box, ButtonBase, Typography } from '@mui/material';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { LocaleManager } from '../../../localization/locale_manager';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import type { BaseController } from '../../../common/base_controller';
import { TAG_NEW_DESIGN, type NewDesignMenuRow } from './new_design_ids';

/** One menu row: the label, and below it the value text, over the full width. */
export function NewMenuItemWidget({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string | null;
  onTap: () => void;
  testId: string;
}) {
  const colors = useBrandColors();
  return (
    <ButtonBase
      data-testid={testId}
      role="menuitem"
      onClick={onTap}
      sx={{ width: '100%', display: 'block', textAlign: 'start', px: '12px', pt: '14px', pb: 0 }}
    >
      <Typography sx={{ fontSize: 14, color: colors.css(1), lineHeight: 1.3 }}>{title}</Typography>
      {subtitle !== null && (
        <Typography sx={{ fontSize: 12, color: colors.css(33), lineHeight: 1.3 }}>{subtitle}</Typography>
      )}
    </ButtonBase>
  );
}

/** The phone's new-design menu: a column at most 160 wide in a rounded, shadowed box. */
export function NewDesignMenu({
  controller,
  close,
}: {
  controller: BaseController & { readonly menuRows: NewDesignMenuRow[] };
  close: () => void;
}) {
  void close;
  return (
    <UpdateBuilder controller={controller} id={TAG_NEW_DESIGN}>
      {() => (
        // The box carries the border, the shadow and 10 below; inside it a padding of 2 holds
        // the scrolling column, which is at most 160 wide itself.
        <Box
          sx={{
            width: 'fit-content',
            pb: '10px',
            bgcolor: 'background.paper',
            border: '1px solid rgba(143, 149, 149, 0.08)',
            borderRadius: '8px',
            boxShadow: '0 2px 6px rgba(143, 149, 149, 0.25)',
          }}
        >
          <Box sx={{ p: '2px' }}>
            <Box role="menu" sx={{ maxWidth: 160, boxSizing: 'content-box', overflowY: 'auto' }}>
              {controller.menuRows.map((row) => (
                <NewMenuItemWidget
                  key={row.key}
                  testId={`new-design-${row.key}`}
                  title={LocaleManager.translate(row.key)}
                  subtitle={row.value}
                  onTap={() => void row.run()}
                />
              ))}
            </Box>
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
}
