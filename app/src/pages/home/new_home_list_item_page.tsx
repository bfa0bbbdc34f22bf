import { Box, ButtonBase } from '@mui/material';
import { useMemo, useReducer, useState } from 'react';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { t } from '../../localization/translate';
import { MaterialCardCollect } from '../material/material_collect';
import { materialManger, type MaterialListState } from '../material/material_manager';
import type { HomeListPageController } from './home_list_page_controller';
import type { MaterailRecord } from './models/materail_record';
import { assetHref } from '../../platform/asset_loader';
import { AssetImage } from '../../widgets/custom/asset_image';

const placeholder = () => assetHref('assets/images/material/placehold_material.png');

/** What a card tells the usage record of its list. */
export function listStateOf(list: HomeListPageController): MaterialListState {
  return {
    searchKeyword: list.searchKeyword,
    attrNames: list.attrNames,
    designType: list.designType,
    recommendType: list.recommendType,
    sort: list.sort,
  };
}

/**
 * The tile of one material: its cover, the collect button at the top right, the
 * artist mark at the bottom left for an artist's material and the add button at
 * the bottom right. A tap elsewhere on the tile is the list's (it opens the detail): the cover is a
 * button named by the material whose click reaches the list's handler, and the collect and add
 * buttons are its siblings, so each of the three is a control of its own for the keyboard and a
 * screen reader.
 */
export function MaterialItemWidget({
  record,
  list,
  source,
}: {
  record: MaterailRecord;
  list?: HomeListPageController;
  source?: BrowseMaterials;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const collect = useMemo(
    () => new MaterialCardCollect(record, redraw, source, list?.pageSource),
    [record, source, list],
  );
  const [cover, setCover] = useState(record.coverPicPath || placeholder());
  const id = record.id ?? '';
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1', bgcolor: 'action.hover' }}>
      <ButtonBase
        data-testid="material-open"
        aria-label={record.name ?? ''}
        sx={{ display: 'block', width: '100%', height: '100%' }}
      >
        <Box
          component="img"
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setCover(placeholder())}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </ButtonBase>
      <ButtonBase
        component="span"
        data-testid="material-collect"
        data-collected={collect.collected ? 1 : 0}
        aria-label={t('FAVORITE')}
        onClick={(e) => {
          stop(e);
          collect.tap();
        }}
        sx={{ position: 'absolute', top: 6, right: 6, p: 0.5 }}
      >
        <AssetImage
          path={
            collect.collected
              ? 'assets/images/material/material_collected.svg'
              : 'assets/images/material/material_uncollected.svg'
          }
          sx={{ width: 20, height: 20 }}
        />
      </ButtonBase>
      {record.isArtist === 1 && (
        <AssetImage
          path="assets/svgs/icon_artist.svg"
          sx={{ position: 'absolute', left: 10, bottom: 10, width: 20, height: 20 }}
        />
      )}
      <ButtonBase
        component="span"
        data-testid="material-add"
        aria-label={t('ADD_TO_CANVAS')}
        onClick={(e) => {
          stop(e);
          void materialManger.addMaterialFromCard(
            id,
            source ?? BrowseMaterials.homePage,
            list ? listStateOf(list) : undefined,
          );
        }}
        sx={{ position: 'absolute', right: 6, bottom: 6, p: 0.5 }}
      >
        <AssetImage path="assets/svgs/icon_material_add.svg" sx={{ width: 24, height: 24 }} />
      </ButtonBase>
    </Box>
  );
}
