import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { HomeListPageController, appHomeListPorts } from '../../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from '../../shared/material_library/home_list_page_content';
import { networkReady } from './profile_app_services';

/** The tag of a member's material list. */
export const profileMaterialListTag = (userId: string) => `profile_${userId}`;

/**
 * Registers a new material list of the member (an old one under the same tag goes
 * first) that hands its total to `onTotal`; its first load starts once the network is
 * ready. The list stays until `unbind`.
 */
export function bindProfileMaterialList(userId: string, onTotal: (total: number) => void): HomeListPageController {
  const tag = profileMaterialListTag(userId);
  container.delete(HomeListPageController, tag, { force: true });
  const list = new HomeListPageController({ ...appHomeListPorts(), profileTotal: onTotal });
  list.type = 'profile';
  list.userId = userId;
  list.pageSource = BrowseMaterials.materailReposityPage;
  list.key = userId;
  return container.put(HomeListPageController, list, { tag, permanent: true });
}

/** The materials a member published, in the home page's material grid. */
export const ProfileMaterialTabView = observer(function ProfileMaterialTabView({
  userId,
  onTotal,
}: {
  userId: string;
  onTotal: (total: number) => void;
}) {
  const [list, setList] = useState<HomeListPageController | undefined>(undefined);
  useEffect(() => {
    if (userId === '') return;
    const bound = bindProfileMaterialList(userId, onTotal);
    setList(bound);
    let live = true;
    const start = () => {
      if (live && !bound.isClosed) void bound.refreshFromFirstPage();
    };
    const frame = requestAnimationFrame(() => {
      const ready = networkReady();
      if (ready === null) start();
      else void ready.then(start);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      container.delete(HomeListPageController, profileMaterialListTag(userId), { force: true });
    };
    // One list per member; the total goes where the first view sent it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
  if (userId === '' || !list) return <Box />;
  return (
    <Box data-testid="profile-material-tab" sx={{ pt: '16px', px: 1 }}>
      <HomeListPageContent grid={list} tablet={ScreenLayout.isTablet} />
    </Box>
  );
});
