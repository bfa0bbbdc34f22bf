/*
 * Draws a two-entry menu and hands the tapped mode to `onChoose`; it keeps no state, so the mark
 * moves only when the parent passes a new `current`.
 */
import { Box } from '@mui/material';
import { ViewModeType } from '../../../../common/enum_names/canvas_editor_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { KPopupMenuItemWidget } from '../common_widget/k_popup_menu_item_widget';

/** The two view modes, the current one marked. */
export function ViewModePopupMenu({
  current,
  onChoose,
}: {
  current: ViewModeType;
  onChoose: (mode: ViewModeType) => void;
}) {
  // The mark is given twice, as `aria-current` for assistive technology and as weight 600 for the
  // eye, both from the same `===` test.
  const entry = (mode: ViewModeType, key: string) => (
    <Box key={mode.name} aria-current={mode === current} sx={{ fontWeight: mode === current ? 600 : 400 }}>
      <KPopupMenuItemWidget title={LocaleManager.translate(key)} onTap={() => onChoose(mode)} />
    </Box>
  );
  return (
    <Box
      role="menu"
      sx={{ minWidth: 140, maxWidth: 160, bgcolor: 'background.paper', borderRadius: '8px', boxShadow: 4, py: 0.5 }}
    >
      {entry(ViewModeType.fill, 'FILL_MODE')}
      {entry(ViewModeType.outline, 'CONTOUR_MODE')}
    </Box>
  );
}
