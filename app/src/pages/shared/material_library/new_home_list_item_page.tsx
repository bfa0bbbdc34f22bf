import { styled, type Theme } from '@mui/material';
import { useMemo, useReducer, useState, type ComponentProps, type CSSProperties } from 'react';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { t } from '../../../localization/translate';
import { MaterialCardCollect } from '../../../core/material/library/material_collect';
import { materialManger, type MaterialListState } from '../../../core/material/library/material_manager';
import type { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import type { MaterailRecord } from '../../../core/material/library/materail_record';
import { assetHref } from '../../../platform/asset_loader';
import { useSharedRipple } from '../../../widgets/custom/shared_ripple';
import { stylesPerTheme } from '../../../widgets/custom/theme_styles';

export const materialCoverPlaceholder = () => assetHref('assets/images/material/placehold_material.png');
const COLLECTED = 'assets/images/material/material_collected.svg';
const UNCOLLECTED = 'assets/images/material/material_uncollected.svg';
const ARTIST = 'assets/svgs/icon_artist.svg';
const ADD = 'assets/svgs/icon_material_add.svg';

/** What a material button drops of the browser's own button look (as the material buttons do). */
export const PLAIN_BUTTON: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
};

/**
 * The styles of the tiles inside a grid, made once for the grid rather than per tile: a
 * page of tiles is then plain elements sharing a few class names, drawn without resolving
 * a style per card.
 */
function tileRules(theme: Theme) {
  return {
    '& .om-tile': {
      position: 'relative',
      width: '100%',
      aspectRatio: '1',
      backgroundColor: theme.palette.action.hover,
    },
    '& .om-tile-open': { ...PLAIN_BUTTON, display: 'block', width: '100%', height: '100%', overflow: 'hidden' },
    // The placeholder shows until the cover has loaded (and stays when it fails).
    '& .om-tile-waiting': {
      background: `url("${materialCoverPlaceholder()}") center / 100% auto no-repeat`,
    },
    // The cover is fitted to the tile's width and centred: a tall one is cut at the top and
    // bottom, a wide one leaves the card's ground above and below it.
    '& .om-tile-cover': {
      position: 'absolute',
      left: 0,
      top: '50%',
      width: '100%',
      height: 'auto',
      transform: 'translateY(-50%)',
      display: 'block',
    },
    // The corner buttons and the artist mark draw their icons as backgrounds: no picture
    // element of their own on every tile.
    '& .om-tile-corner': {
      ...PLAIN_BUTTON,
      position: 'absolute',
      display: 'inline-flex',
      padding: 4,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    },
    '& .om-tile-collect': {
      top: 6,
      right: 6,
      width: 28,
      height: 28,
      backgroundSize: '20px 20px',
      backgroundImage: `url("${assetHref(UNCOLLECTED)}")`,
    },
    '& .om-tile-collect[data-collected="1"]': { backgroundImage: `url("${assetHref(COLLECTED)}")` },
    '& .om-tile-add': {
      right: 6,
      bottom: 6,
      width: 32,
      height: 32,
      backgroundSize: '24px 24px',
      backgroundImage: `url("${assetHref(ADD)}")`,
    },
    '& .om-tile-artist::after': {
      content: '""',
      position: 'absolute',
      left: 10,
      bottom: 10,
      width: 20,
      height: 20,
      background: `url("${assetHref(ARTIST)}") center / 20px 20px no-repeat`,
    },
  } as const;
}

const TileGridRoot = styled('div')(stylesPerTheme((theme) => ({ display: 'grid', ...tileRules(theme) })));

/**
 * A grid of material tiles: it gives the tiles inside it their styles and the one ripple
 * their buttons share. Its columns, gaps and padding come in its `style`.
 */
export function MaterialTileGrid({ children, ...props }: ComponentProps<'div'>) {
  const { handlers, ripple } = useSharedRipple('button');
  return (
    <TileGridRoot {...props} {...handlers}>
      {children}
      {ripple}
    </TileGridRoot>
  );
}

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
 * The tile of one material, inside a `MaterialTileGrid`: its cover, the collect button at
 * the top right, the artist mark at the bottom left for an artist's material and the add
 * button at the bottom right. A tap elsewhere on the tile is the list's (it opens the
 * detail): the cover is a button named by the material whose click reaches the list's
 * handler, and the collect and add buttons are its siblings, so each of the three is a
 * control of its own for the keyboard and a screen reader.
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
  const [cover, setCover] = useState(record.coverPicPath || materialCoverPlaceholder());
  const id = record.id ?? '';
  return (
    <div className={record.isArtist === 1 ? 'om-tile om-tile-artist' : 'om-tile'}>
      <button
        type="button"
        className="om-tile-open om-tile-waiting"
        data-testid="material-open"
        aria-label={record.name ?? ''}
      >
        <img
          className="om-tile-cover"
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          // Straight on the element: a page of tiles is not drawn again for each cover that comes.
          onLoad={(e) => e.currentTarget.parentElement?.classList.remove('om-tile-waiting')}
          onError={() => setCover(materialCoverPlaceholder())}
        />
      </button>
      <button
        type="button"
        className="om-tile-corner om-tile-collect"
        data-testid="material-collect"
        data-collected={collect.collected ? 1 : 0}
        aria-label={t('FAVORITE')}
        onClick={(e) => {
          e.stopPropagation();
          collect.tap();
        }}
      ></button>
      <button
        type="button"
        className="om-tile-corner om-tile-add"
        data-testid="material-add"
        aria-label={t('ADD_TO_CANVAS')}
        onClick={(e) => {
          e.stopPropagation();
          void materialManger.addMaterialFromCard(
            id,
            source ?? BrowseMaterials.homePage,
            list ? listStateOf(list) : undefined,
          );
        }}
      ></button>
    </div>
  );
}
