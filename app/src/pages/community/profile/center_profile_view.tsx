/*
 * Shows how one's published works were received, as four figures for a chosen period. The binding
 * registers the controller under a tag, and the page fetches it by that same tag. Period, labels
 * and figures are read from the controller, while the page itself keeps only what is open: the
 * period menu and the offline note. A choice in the menu goes to the controller, which swaps the
 * selected figures, and the observer draws the tiles again.
 */
import {
  Box,
  ButtonBase,
  ClickAwayListener,
  Fade,
  MenuItem,
  MenuList,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ProfileApi } from '../../../api/community/profile_api';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { HostedPopup } from '../../../widgets/dialog/hosted_overlays';
import { kCommunityMaxWidth } from '../../../widgets/custom/responsive_layout';
import { thinOutline } from '../../../widgets/custom/layout_styles';
import {
  CREATE_CENTER_CONTROLLER_TAG,
  CreateCenterController,
  UPDATE_ID_CREATE_CENTER,
  type CreationCenterModel,
} from './create_center_controller';
import { tenThousandsText } from './project_tab_controller';

/**
 * The API is handed over as a factory that the controller calls at each load, so building the
 * controller creates no ProfileApi. The tag has to be the one the page passes to useController.
 */
export const CreateCenterBinding = bindingOf((c) => {
  c.lazyPut(CreateCenterController, () => new CreateCenterController(() => new ProfileApi()), {
    tag: CREATE_CENTER_CONTROLLER_TAG,
  });
});

/**
 * Translation key and model field of each tile, in the order drawn. The field also serves as React
 * key and as part of the test id, so a field may stand here once only.
 */
const TILES: readonly [string, keyof CreationCenterModel][] = [
  ['TOTAL_VIEWS', 'visitCount'],
  ['TOTAL_LIKES', 'likeCount'],
  ['TOTAL_BOOKMARKS', 'collectCount'],
  ['TOTAL_SHARES', 'quoteCount'],
];

/** The "DATA_OFFLINE" note behind the information icon, opened by a tap. */
function OfflineNote() {
  const colors = useKitColors();
  // The tooltip's own hover, focus and touch listeners are switched off, so this flag alone
  // decides: a tap on the icon toggles it, a click elsewhere clears it.
  const [open, setOpen] = useState(false);
  // On a tablet the note may be as wide as the shorter screen side less 25: a screen of 800 by
  // 1200 gives 775px.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        open={open}
        placement="bottom"
        disableHoverListener
        disableFocusListener
        disableTouchListener
        title={<Typography sx={{ fontSize: 12, maxHeight: 100, overflow: 'auto' }}>{t('DATA_OFFLINE')}</Typography>}
        slots={{ transition: Fade }}
        slotProps={{
          transition: { timeout: { enter: 150, exit: 75 }, easing: 'ease-in-out' },
          tooltip: {
            sx: {
              bgcolor: colors.surface,
              color: colors.textMain,
              border: `0.5px solid ${colors.border}`,
              borderRadius: '8px',
              px: '8px',
              py: '10px',
              maxWidth: ScreenLayout.isTablet
                ? `${Math.min(ScreenLayout.width, ScreenLayout.height) - 25}px`
                : 'calc(100vw - 40px)',
              // 8 from the icon, whatever side the note opens on.
              '.MuiTooltip-popper &': { m: '8px !important' },
            },
          },
        }}
      >
        <ButtonBase
          data-testid="center-info"
          aria-label={t('TIPS')}
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          sx={{ ml: '2px' }}
        >
          <IconFontGlyph codePoint={IconFontIcons.info} size={18} color={colors.textSecondary} />
        </ButtonBase>
      </Tooltip>
    </ClickAwayListener>
  );
}

/** The creation centre: views, likes, bookmarks and shares of one's works over a chosen period. */
export const CenterProfileView = observer(function CenterProfileView() {
  const c = useController(CreateCenterController, CREATE_CENTER_CONTROLLER_TAG);
  // Uses the id that loadStatistics and selectPeriod pass to update(); the result itself is not
  // needed.
  void c.updateVersion(UPDATE_ID_CREATE_CENTER);
  const colors = useKitColors();
  // Serves both as the open state and as the position of the menu: null means closed, otherwise it
  // is the period button the menu hangs on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const tablet = ScreenLayout.isTablet;
  // Until the answer came, or when it holds no entry for the first period, c.selected is
  // undefined; the tiles then pass undefined to tenThousandsText and read "0" instead of staying
  // blank.
  return (
    <PageFrame title={t('CREATOR_CENTER')}>
      <Box
        data-testid="center-profile-page"
        data-period={c.selectedType}
        sx={{ maxWidth: kCommunityMaxWidth(), mx: 'auto', width: '100%', p: '10px', pt: `${tablet ? 60 : 10}px` }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 16, color: colors.textMain }}>{t('CREATION_ANALYTICS')}</Typography>
          <OfflineNote />
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            data-testid="center-period"
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{
              minWidth: 80,
              height: 32,
              px: '10px',
              gap: '4px',
              borderRadius: '6px',
              border: `0.5px solid ${colors.border}`,
            }}
          >
            <Typography sx={{ fontSize: 13, color: colors.textMain }}>{c.periodLabels[c.selectedType]}</Typography>
            <IconFontGlyph codePoint={IconFontIcons.dropDown} size={14} color={colors.textSecondary} />
          </ButtonBase>
          <HostedPopup place={anchor && { element: anchor }} onClose={() => setAnchor(null)}>
            {/* The 1.5 outline as a spread shadow: the browser narrows a border of 1.5 to one pixel. */}
            <Paper
              elevation={8}
              data-testid="center-period-menu"
              sx={{ position: 'relative', minWidth: 80, borderRadius: '10px', ...thinOutline(colors.border, 1.5, 10) }}
            >
              <MenuList autoFocusItem>
                {c.periodLabels.map((label, index) => (
                  <MenuItem
                    key={label}
                    data-testid={`center-period-${index}`}
                    selected={index === c.selectedType}
                    onClick={() => {
                      // The menu index is passed on as the period type, so the labels must stay in
                      // the order of the types: index 1 selects the entry with type 1. The entries
                      // already loaded are searched; no new request is made.
                      c.selectPeriod(index);
                      // Choosing an item does not close the popup through onClose, so the anchor
                      // is cleared here, also when the current period was chosen again.
                      setAnchor(null);
                    }}
                  >
                    {label}
                  </MenuItem>
                ))}
              </MenuList>
            </Paper>
          </HostedPopup>
        </Box>
        <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {TILES.map(([label, field]) => (
            <Box
              key={field}
              data-testid={`center-tile-${field}`}
              // A hairline of 0.5: a border that thin is drawn a whole pixel wide, an inset shadow is not.
              sx={{ px: '12px', py: '14px', borderRadius: '4px', boxShadow: `inset 0 0 0 0.5px ${colors.border}` }}
            >
              <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{t(label)}</Typography>
              <Typography data-testid="center-value" sx={{ mt: '6px', fontSize: 18, fontWeight: 700 }}>
                {tenThousandsText(c.selected?.[field])}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
});
