import { ButtonBase, styled } from '@mui/material';
import { useMemo, useReducer, useState } from 'react';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { t } from '../../../localization/translate';
import { MaterialCardCollect } from './material_collect';
import { materialManger, type MaterialListState } from './material_manager';
import type { HomeListPageController } from './home_list_page_controller';
import type { MaterailRecord } from './materail_record';
import { assetHref } from '../../../platform/asset_loader';
import { AssetImage } from '../../../widgets/custom/asset_image';

const placeholder = () => assetHref('assets/images/material/placehold_material.png');

// The tile's parts are styled once here rather than by a style object on every card: a page of
// cards then shares a few class names and the first page is drawn without resolving styles per card.
const Tile = styled('div')(({ theme }) => ({
  position: 'relative',
  width: '100%',
  aspectRatio: '1',
  backgroundColor: theme.palette.action.hover,
}));
const CoverButton = styled(ButtonBase)({ display: 'block', width: '100%', height: '100%' });
const Cover = styled('img')({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
const CornerButton = styled(ButtonBase)({ position: 'absolute', padding: 4 }) as typeof ButtonBase;
const Icon = styled(AssetImage)({ width: 20, height: 20 });
const ArtistMark = styled(AssetImage)({ position: 'absolute', left: 10, bottom: 10, width: 20, height: 20 });
const AddIcon = styled(AssetImage)({ width: 24, height: 24 });
const COLLECT_PLACE = { top: 6, right: 6 } as const;
const ADD_PLACE = { right: 6, bottom: 6 } as const;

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
    <Tile>
      <CoverButton data-testid="material-open" aria-label={record.name ?? ''}>
        <Cover src={cover} alt="" loading="lazy" decoding="async" onError={() => setCover(placeholder())} />
      </CoverButton>
      <CornerButton
        component="span"
        data-testid="material-collect"
        data-collected={collect.collected ? 1 : 0}
        aria-label={t('FAVORITE')}
        onClick={(e) => {
          stop(e);
          collect.tap();
        }}
        style={COLLECT_PLACE}
      >
        <Icon
          path={
            collect.collected
              ? 'assets/images/material/material_collected.svg'
              : 'assets/images/material/material_uncollected.svg'
          }
        />
      </CornerButton>
      {record.isArtist === 1 && <ArtistMark path="assets/svgs/icon_artist.svg" />}
      <CornerButton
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
        style={ADD_PLACE}
      >
        <AddIcon path="assets/svgs/icon_material_add.svg" />
      </CornerButton>
    </Tile>
  );
}
