/*
 * Shows the inspirations of one place as a grid of cards that can be opened or collected. The page
 * takes the controller registered for its type, or registers one, and draws again whenever that
 * controller reports its list id; header, cards, refreshing and visibility tracking all read this
 * one controller. Collecting runs beside that path: each card owns a collect object, which reaches
 * the API, toasts and other lists through one shared set of ports. A tap on a card passes the
 * record and its list's type and search text to the detail route.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton, Typography, useMediaQuery } from '@mui/material';
import { container } from '@ombrix/state';
import { useMemo, useReducer } from 'react';
import { InspireApi } from '../../../api/inspire/inspire_api';
import type { InspireMaterialModel } from '../../../api/inspire/inspire_records';
import { DeepLinkManager, OWN_LINK_SCHEME } from '../../../foundation/deeplink/deep_link_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { OmThrottle } from '../../../utils/debounce';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { EmptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { InspireCollectSuccess } from '../../../widgets/dialog/material_banners';
import { InspireCardCollect, type InspireCardPorts } from '../../../core/material/inspire/inspire_card_collect';
import {
  INSPIRE_LIST_UPDATE_ID,
  InspireListController,
  type InspireListType,
} from '../../../core/material/inspire/inspire_list_controller';
import { useCardVisibility } from '../../../widgets/custom/use_card_visibility';
import { openCollectedInspirations, updateInspireListItem } from '../../../core/material/inspire/inspire_list_actions';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';

const PLACEHOLDER = 'assets/images/material/placehold_material.png';

/**
 * Made once when the module loads and shared by the cards of every list, so nothing belonging to a
 * single card may be kept here. The item, its list type and its redraw go to InspireCardCollect
 * separately.
 */
const cardPorts: InspireCardPorts = {
  api: new InspireApi(),
  errorToast: (text) => showErrorToast(text),
  // The function itself is handed to the banner; adding parentheses would run it as soon as the
  // banner is shown.
  showCollected: () => InspireCollectSuccess.show(openCollectedInspirations),
  // The promise is dropped here and in updateList, so collecting waits for neither the record nor
  // the update of the list.
  record: (event) => void event.record(),
  updateList: (listType, id, value) => void updateInspireListItem(listType, id, value),
};

/** One inspiration: its cover, its name, its author and the collect star. */
function InspireItemWidget({ item, list }: { item: InspireMaterialModel; list: InspireListController }) {
  const colors = useKitColors();
  // The count is never read; raising it only makes this card draw again. The star is drawn from
  // item.isCollect, a plain field React does not watch, so a change made on the item in place
  // needs this redraw to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept across redraws so that successive taps reach the same collect object; another item or
  // list gets a new one. The redraw function is left out of the dependencies because React keeps a
  // reducer's dispatch the same for the component's whole life.
  const collect = useMemo(() => new InspireCardCollect(item, list.type, redraw, cardPorts), [item, list]);
  // The placeholder picture stands in while the cover loads, when it fails or has no address.
  const placeholder = (
    <Box
      component="img"
      data-testid="inspire-cover-placeholder"
      src={assetHref(PLACEHOLDER)}
      alt=""
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
  // The card fills a cell whose height the page derives from its width. At a ratio of 0.72 a cell
  // 180px wide is 250px high; inside the 1px border the square cover takes 178px and leaves 70px
  // for the name and the author row, and what does not fit is cut off.
  return (
    <Box
      sx={{
        borderRadius: '8px 8px 10px 10px',
        overflow: 'hidden',
        height: '100%',
        boxSizing: 'border-box',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.surface,
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1', display: 'flex' }}>
        <BaseNetworkImage
          url={item.coverImage ?? ''}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={placeholder}
          errorView={placeholder}
          testId="inspire-cover"
        />
      </Box>
      <Typography
        sx={{
          px: 1,
          pt: 1,
          fontSize: 14,
          fontWeight: 500,
          color: colors.textMain,
          ...lineClamp(2),
          minHeight: 21,
        }}
      >
        {item.name ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, py: 1 }}>
        <Box
          component="img"
          src={item.avatar ? item.avatar : assetHref('assets/images/personalCenter/default_avatar.png')}
          alt=""
          sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: 'action.hover', flex: 'none' }}
        />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: colors.textSecondary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {item.username ?? ''}
        </Typography>
        <ButtonBase
          component="span"
          data-testid="inspire-card-collect"
          data-collected={item.isCollect === 1 ? 1 : 0}
          onClick={(e) => {
            // The star sits inside the card, whose click opens the detail page; without this,
            // collecting would also leave the list.
            e.stopPropagation();
            // The key is a constant and not the item's id, so all cards share one throttle entry
            // of 1000 ms.
            OmThrottle.throttle(() => void collect.toggle(), 1000, { key: 'collectEvent' });
          }}
          sx={{ flex: 'none', p: 0.25 }}
        >
          <AssetImage
            path={
              item.isCollect === 1
                ? 'assets/images/material/material_collected.svg'
                : 'assets/images/material/material_uncollected.svg'
            }
            sx={{ width: 20, height: 20, display: 'block' }}
          />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The header over a list: "PICTURES" and the total; on the home page with the link to all inspirations. */
function InspireListHeader({ list, tablet }: { list: InspireListController; tablet: boolean }) {
  // Only the home list gets the gradient and the link to all inspirations; the other types show
  // just the title and the total, such as (12) after the translated word.
  const home = list.type === 'home';
  return (
    <Box
      data-testid="inspire-list-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '16px',
        py: '8px',
        ...(home ? { background: 'linear-gradient(180deg, rgba(0,0,0,0.04), rgba(0,0,0,0))' } : {}),
      }}
    >
      <Typography sx={{ flex: 1, fontSize: tablet ? 16 : 14, fontWeight: 500 }}>
        {`${t('PICTURES')}(${list.total})`}
      </Typography>
      {home && (
        <ButtonBase
          data-testid="inspire-list-all"
          // The material library on its inspiration side, without filters.
          onClick={() => DeepLinkManager.instance.handleLink(new URL(`${OWN_LINK_SCHEME}://material?type=inspire`))}
          sx={{ gap: 0.25, height: 30, color: 'text.secondary' }}
        >
          <Typography sx={{ fontSize: tablet ? 14 : 12 }}>{t('ALL_FONTS')}</Typography>
          <AssetSvg path="assets/svgs/my_center_next.svg" width={14} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** Opens an inspiration's detail page from a card of a list. */
function openInspiration(item: InspireMaterialModel, list: InspireListController): void {
  // Missing fields go out as empty text, so these arguments are never undefined. The list's type
  // tells the detail page where it was opened from, and the search text is empty for a list
  // without a key.
  void appNavigator().toNamed(AppRoutes.inspireDetail, {
    arguments: {
      inspire_id: item.id ?? '',
      avatar: item.avatar ?? '',
      fromType: list.type,
      searchText: list.key ?? '',
    },
  });
}

/**
 * A grid of inspirations of one place (its type is the controller's tag): a skeleton
 * of placeholder cards until the first page, then the cards, which open the detail.
 */
export function InspireListPage({ type }: { type: InspireListType }) {
  const list = useMemo(() => {
    // The type is the tag, so each place has its own controller, while two pages of the same type
    // share one. An already registered controller is kept with the items it has loaded;
    // registering must come before the find below.
    if (!container.isRegistered(InspireListController, type))
      container.put(InspireListController, new InspireListController(type), { tag: type });
    return container.find(InspireListController, type);
  }, [type]);
  // Both sides must reach 600px, so a phone held sideways at 844 by 390 still counts as a phone
  // because of its height.
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
  const landscape = useMediaQuery('(orientation: landscape)');
  // Called once per page; the function it returns makes the ref for each loaded card. Placeholder
  // cards get no such ref, so they are not tracked as seen.
  const watch = useCardVisibility(list);
  // Orientation matters only on a tablet: 5 columns in landscape, 4 in portrait. A phone has 2
  // either way.
  const cols = tablet ? (landscape ? 5 : 4) : 2;
  // Also the padding under the last row. On a phone 390px wide, the 32px of side padding and one
  // 11px gap leave 347px, so each of the two cells is 173.5px wide and, at 0.72, about 241px high.
  const gap = tablet ? 16 : 11;
  /** Width over height of a cell. */
  const cellRatio = tablet ? 0.75 : 0.72;
  // The material library and its search put the grid right under their own header.
  const top = type === 'material' || type === 'search_inspire' ? 0 : 10;
  // Made at each rebuild of the list, so the total it shows follows the answers.
  const header = () => (type === 'myCollect' ? null : <InspireListHeader list={list} tablet={tablet} />);
  // The list is read inside the builder, so each update sees the current items. Before the first
  // load, every entry in list.items is drawn as one skeleton and both pulls are off; a loaded list
  // without items shows the empty view, where only pulling up is switched off. The index in a
  // card's key keeps keys distinct when ids repeat or are missing.
  return (
    <UpdateBuilder controller={list} id={INSPIRE_LIST_UPDATE_ID}>
      {() =>
        list.loaded && list.items.length === 0 ? (
          <Box data-testid="inspire-list" data-type={type} sx={{ height: '100%' }}>
            <RefreshWidget source={list} enablePullUp={false}>
              {header()}
              <Box sx={{ height: 360 }}>
                <EmptyDataView bgColor="transparent" />
              </Box>
            </RefreshWidget>
          </Box>
        ) : (
          <Box data-testid="inspire-list" data-type={type} sx={{ height: '100%' }}>
            <RefreshWidget source={list} enablePullDown={list.loaded} enablePullUp={list.loaded}>
              {header()}
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${cols}, 1fr)`,
                  gap: `${gap}px`,
                  px: '16px',
                  pt: `${top}px`,
                  pb: `${gap}px`,
                  '& > *': { aspectRatio: String(cellRatio), minWidth: 0, overflow: 'hidden' },
                }}
              >
                {list.items.map((item, i) =>
                  list.loaded ? (
                    <ButtonBase
                      key={`${item.id ?? ''}-${i}`}
                      component="div"
                      data-testid="inspire-card"
                      data-inspire-id={item.id ?? ''}
                      data-visibility-id={item.id ?? ''}
                      ref={watch(item.id ?? '')}
                      onClick={() => openInspiration(item, list)}
                      sx={{ display: 'block', textAlign: 'left' }}
                    >
                      <InspireItemWidget item={item} list={list} />
                    </ButtonBase>
                  ) : (
                    <Box key={`placeholder-${i}`} data-testid="inspire-placeholder">
                      <Skeleton variant="rounded" sx={{ width: '100%', height: 'auto', aspectRatio: '1' }} />
                      <Skeleton variant="text" sx={{ mt: 1, width: '70%' }} />
                      <Skeleton variant="text" sx={{ width: '40%' }} />
                    </Box>
                  ),
                )}
              </Box>
            </RefreshWidget>
          </Box>
        )
      }
    </UpdateBuilder>
  );
}
