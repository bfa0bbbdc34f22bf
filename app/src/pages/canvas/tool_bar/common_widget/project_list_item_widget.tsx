import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { webAddress } from '../../../../utils/web_address';
import { lineClamp } from '../../../../widgets/custom/layout_styles';

/** What the tile shows of one of a user's published works. */
export interface ProjectWorksItem {
  readonly worksId?: string;
  readonly name?: string;
  readonly coverImage?: string;
}

/**
 * What the tile reads of the controller of a tab of projects: its observable list
 * of works, by index. The community's tab controller provides it.
 */
export interface ProjectTabWorksSource {
  readonly works: readonly ProjectWorksItem[];
}

/** One works item as a material tile: its square cover on white and its name. */
function MaterialItemTile({ item }: { item: ProjectWorksItem }) {
  const colors = useKitColors();
  const [failed, setFailed] = useState(false);
  const cover = webAddress(item.coverImage);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}>
      <Box sx={{ width: '100%', aspectRatio: '1', bgcolor: '#FFFFFF', overflow: 'hidden' }}>
        {cover && !failed && (
          <Box
            component="img"
            src={cover}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          mx: '8px',
          mt: '8px',
          mb: '6px',
          fontSize: 14,
          color: colors.textMain,
          textAlign: 'left',
          ...lineClamp(2),
          wordBreak: 'break-word',
        }}
      >
        {item.name ?? ''}
      </Typography>
    </Box>
  );
}

/** The works item at `index` of the controller's list, in a rounded frame with a thin border. */
export const ProjectListItemWidget = observer(function ProjectListItemWidget({
  controller,
  index,
}: {
  controller: ProjectTabWorksSource;
  index: number;
}) {
  const colors = useKitColors();
  const item = controller.works[index];
  if (!item) return null;
  return (
    <Box
      data-testid="project-tile"
      sx={{ borderRadius: '8px 8px 10px 10px', overflow: 'hidden', border: `0.5px solid ${colors.border}` }}
    >
      <MaterialItemTile key={item.worksId ?? index} item={item} />
    </Box>
  );
});
