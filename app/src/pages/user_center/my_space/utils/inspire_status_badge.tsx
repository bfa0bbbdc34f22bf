import { Box } from '@mui/material';
import { InspireReviewStatus } from '../../../../common/enum_names/user_space_enums';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { reviewStatusOf } from '../work_library/model/mixed_file_record';

const BADGES: ReadonlyMap<InspireReviewStatus, string> = new Map<InspireReviewStatus, string>([
  [InspireReviewStatus.reviewing, 'assets/svgs/inspire_review.svg'],
  [InspireReviewStatus.visibleAll, 'assets/svgs/inspire_show.svg'],
  [InspireReviewStatus.reviewRejected, 'assets/svgs/inspire_rejected.svg'],
]);

/** The badge of a work's inspiration state; a work that is not shared (or has no state) has none. */
export function badgeOf(status: unknown): string | undefined {
  if (status === undefined || status === null) return undefined;
  return BADGES.get(reviewStatusOf(status));
}

/** A card's publication badge, 8 in from the bottom left of the picture it is laid over. */
export function InspireStatusBadge({
  status,
  size,
  bottom = 8,
}: {
  status: unknown;
  size: number;
  bottom?: number | string;
}) {
  const icon = badgeOf(status);
  if (!icon) return null;
  return (
    <Box
      data-testid="inspire-status-badge"
      data-icon={icon}
      sx={{ position: 'absolute', left: 8, bottom, display: 'flex', pointerEvents: 'none' }}
    >
      <AssetSvg path={icon} width={size} />
    </Box>
  );
}
