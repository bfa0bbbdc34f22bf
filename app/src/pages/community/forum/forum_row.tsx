/*
 * Draws one forum as a full-width button that reports taps through `onTap` and keeps no state of
 * its own. The screen size is read from ScreenLayout while rendering, and it sets the outer
 * padding alone but the inner gaps only together with `widerOnTablet`. A missing picture address
 * or description becomes an empty string, so the row keeps its shape.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Forum } from '../../../api/community/forum_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { webAddress } from '../../../utils/web_address';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/**
 * Stands in both while the picture loads and when it fails.
 */
const DEFAULT_FORUM = 'assets/images/community/default_forum.png';

/**
 * A forum's row: its 52 × 52 picture, its name and description on one line each, and an
 * optional end slot. The picture is 12 from the text and the lines 4 apart; `widerOnTablet`
 * (the chooser) makes those 16 and 8 on a tablet.
 */
export function ForumRow({
  forum,
  onTap,
  end,
  testId = 'forum-row',
  widerOnTablet = false,
}: {
  forum: Forum;
  onTap: () => void;
  /**
   * Sits inside the button, so a click on it also reaches `onTap` unless it stops the event.
   */
  end?: ReactNode;
  /**
   * Names only the outer button; the name and picture inside keep fixed test ids.
   */
  testId?: string;
  widerOnTablet?: boolean;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // At tablet size without the flag the padding is 20 and 22, yet the gaps stay 12 and 4.
  const wide = tablet && widerOnTablet;
  return (
    <ButtonBase
      data-testid={testId}
      data-forum={forum.id}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: `${tablet ? 20 : 16}px`,
        pb: `${tablet ? 22 : 18}px`,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: colors.inputFill,
        }}
      >
        <BaseNetworkImage
          url={webAddress(forum.url) ?? ''}
          width={52}
          height={52}
          fit="cover"
          placeholderAsset={DEFAULT_FORUM}
          errorAsset={DEFAULT_FORUM}
          testId="forum-row-image"
        />
      </Box>
      <Box sx={{ ml: `${wide ? 16 : 12}px`, flex: 1, minWidth: 0 }}>
        <Typography data-testid="forum-row-name" noWrap sx={{ fontSize: 14, color: colors.textMain }}>
          {forum.name}
        </Typography>
        <Typography noWrap sx={{ mt: `${wide ? 8 : 4}px`, fontSize: 12, color: colors.textSecondary }}>
          {forum.description ?? ''}
        </Typography>
      </Box>
      {end}
    </ButtonBase>
  );
}
