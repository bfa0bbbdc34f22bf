/*
 * Draws the custom parameter library and the detail page of one parameter set, along with the
 * cards, entries and tools list they are built from. Each page component finds its controller by
 * tag and gives DevicePage a function that builds the body. The library body turns
 * controller.cards into cards whose taps run the callbacks the controller stored in them, and
 * passes the loading state down as a prop. The detail body builds its entries from the record,
 * puts the controller's texts in place of their values, and hands the output model and device to
 * makeHotPressTask on confirm. A card's style decides fonts, spacing and the header's tap target,
 * while its cardType decides the tint.
 */
import { Box, ButtonBase, Skeleton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { CardType, RecommendParamsCardType } from '../../../common/enum_names/device_page_enums';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { DecorationContainer } from '../../../widgets/custom/decoration_container';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { makeHotPressTask } from './hot_press_make_task';
import {
  CUSTOM_PARAM_LIBRARY_DETAIL_TAG,
  CUSTOM_PARAM_LIBRARY_DETAIL_UPDATE_ID,
  CUSTOM_PARAM_LIBRARY_TAG,
  CUSTOM_PARAM_LIBRARY_UPDATE_ID,
  CustomParamLibraryDetailPageController,
  CustomParamLibraryPageController,
  recordItems,
  type ListItem,
  type RecommendParamsCardData,
} from './custom_param_library_controllers';
import { HotPressConfirmButton, HotPressMakeFrame } from './hot_press_widgets';
import { CENTRED, DevicePage, devicePageKey, FLEX_COLUMN, lineClamp } from '../widgets/device_parts';

/**
 * Created once at module load, so renders share one key object. The class and tag must match those
 * the page's binding registers, and those passed to container.find below.
 */
const CUSTOM_PARAM_LIBRARY_PAGE = devicePageKey(CustomParamLibraryPageController, CUSTOM_PARAM_LIBRARY_TAG);
const CUSTOM_PARAM_LIBRARY_DETAIL_PAGE = devicePageKey(
  CustomParamLibraryDetailPageController,
  CUSTOM_PARAM_LIBRARY_DETAIL_TAG,
);
/**
 * Width over height, about 3.62: a grid cell 565 wide becomes 156 high. It applies to the
 * two-column layout; in a single column the content sets the height.
 */
const CARD_ASPECT = 565 / 156;

/** A tablet, or a screen wide enough for two columns of cards. */
function isTabletOrWide(): boolean {
  // The width is read when the body renders, and 900 itself counts as wide. The typeof check keeps
  // the function usable where there is no window.
  return isTablet() || (typeof window !== 'undefined' && window.innerWidth >= 900);
}

/** One entry of a parameter card: icon and value over the label on a phone, all on one line on a tablet. */
export function ListItemView({ item, loading }: { item: ListItem; loading?: boolean }) {
  // The hook stays above the early return for loading, since React needs the same hooks in the
  // same order when an entry goes from loading to loaded.
  const colors = useKitColors();
  // Library entries are set smaller and lighter (15, weight 400) than those of the other styles
  // (20, weight 700). recordItems has already joined their unit to the value, as in "160°C", and
  // left `unit` empty.
  const bold = item.style !== RecommendParamsCardType.customLibrary;
  const valueSize = bold ? 20 : 15;
  // A material's card sets its unit bold and its label in the lighter grey.
  const material = item.style === RecommendParamsCardType.chooseMaterial;
  // The placeholder takes the same flex share as a loaded entry, so three grey blocks fill the
  // line as the three values will.
  if (loading) return <Skeleton variant="rounded" height={36} sx={{ flex: 1 }} />;
  // This layout prints item.value and not item.unit: a recommended entry with value "160" and unit
  // "°C" reads "160" here, while a library entry still shows its unit because it is part of the
  // value.
  if (isTablet()) {
    return (
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AssetSvg path={item.icon} width={15} height={15} />
        <Typography
          noWrap
          sx={{ fontSize: 12, color: material ? colors.textHint : colors.textSecondary, textAlign: 'center' }}
        >
          {item.label}
        </Typography>
        <Typography noWrap sx={{ fontSize: valueSize, fontWeight: bold ? 700 : 400, color: colors.textMain }}>
          {item.value}
        </Typography>
      </Box>
    );
  }
  // The label's left padding of 24px is the 16px icon plus the 8px gap, which lines it up under
  // the value; change the three together. The zero minimum width lets a long value shrink with its
  // share of the line instead of pushing its neighbours out.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <AssetSvg path={item.icon} width={16} height={16} />
          <Typography noWrap sx={{ fontSize: valueSize, fontWeight: bold ? 700 : 400, color: colors.textMain }}>
            {item.value}
            {item.unit !== '' && (
              <Box component="span" sx={{ fontSize: 14, fontWeight: material ? 700 : 400 }}>
                {item.unit}
              </Box>
            )}
          </Typography>
        </Box>
        <Typography
          sx={{
            mt: '5px',
            pl: '24px',
            fontSize: 12,
            color: material ? colors.textHint : colors.textSecondary,
            ...lineClamp(2),
          }}
        >
          {item.label}
        </Typography>
      </Box>
    </Box>
  );
}

/** A titled card of one parameter set; a slot of the press is tinted. */
export function RecommendParamsCard({
  card,
  loading = false,
  testId,
}: {
  card: RecommendParamsCardData;
  /**
   * Draws grey placeholders in place of the title and values, and turns off the taps of the card
   * and of its arrow header.
   */
  loading?: boolean;
  testId?: string;
}) {
  const colors = useKitColors();
  // A press slot gets a translucent tint on the dark theme and a solid pale one on the light
  // theme. While loading, the container below uses the plain surface colour instead.
  const tint = card.cardType === CardType.machine ? (colors.dark ? 'rgba(19,164,177,0.2)' : '#F3FEFF') : colors.surface;
  const recommend = card.style === RecommendParamsCardType.recommend;
  // The whole card takes the tap; its box is the kit's decorated container.
  return (
    <Box
      data-testid={testId}
      data-card-type={card.cardType.name}
      onClick={loading ? undefined : card.onTap}
      sx={{ cursor: loading ? 'default' : 'pointer', height: '100%' }}
    >
      <DecorationContainer
        useBorderRadius
        borderRadius={8}
        border={`0.5px solid ${colors.surface}`}
        color={loading ? colors.surface : tint}
        padding="12px 12px 6px"
        height="100%"
        sx={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        child={<RecommendParamsCardContent card={card} loading={loading} recommend={recommend} />}
      />
    </Box>
  );
}

/** The header and the entries of a parameter card. */
function RecommendParamsCardContent({
  card,
  loading,
  recommend,
}: {
  card: RecommendParamsCardData;
  loading: boolean;
  /**
   * True gives the header a "CUSTOM" button; false gives it an arrow and makes the whole header
   * tappable.
   */
  recommend: boolean;
}) {
  // The header lies inside the card's own tap area, so its handlers stop the event. In the library
  // onTap and onHeaderTap both open the same entry, and without the stop one tap on the header
  // would open it twice. On a recommend card the header has no handler of its own: a tap on the
  // title bubbles up to onTap, and the button alone calls onHeaderTap.
  const colors = useKitColors();
  return (
    <>
      <Box
        data-testid="params-card-header"
        sx={{ display: 'flex', alignItems: 'center', pr: recommend ? '12px' : '6px' }}
        onClick={recommend ? undefined : (e) => (e.stopPropagation(), loading ? undefined : card.onHeaderTap())}
      >
        {loading ? (
          <Skeleton variant="text" width="40%" height={24} />
        ) : (
          <Typography sx={{ flex: 1, fontSize: 16, color: colors.textMain, ...lineClamp(2) }}>{card.title}</Typography>
        )}
        {recommend ? (
          <ButtonBase
            onClick={(e) => (e.stopPropagation(), card.onHeaderTap())}
            sx={{ fontSize: 14, color: colors.link }}
          >
            {t('CUSTOM')}
          </ButtonBase>
        ) : (
          !loading && <AssetSvg path="assets/svgs/my_center_next.svg" width={16} height={16} />
        )}
      </Box>
      <Box sx={{ height: 18 }} />
      {/* A recommend card shares the line evenly among its entries; the other cards set them 10 apart. */}
      <Box
        data-testid="params-card-entries"
        sx={{ display: 'flex', gap: recommend ? 0 : '10px', minHeight: 57, alignItems: 'center' }}
      >
        {card.items.map((item, i) => (
          <ListItemView key={i} item={item} loading={loading} />
        ))}
      </Box>
    </>
  );
}

const LibraryBody = observer(function LibraryBody({ controller }: { controller: CustomParamLibraryPageController }) {
  const colors = useKitColors();
  // The id has to be the one buildCards passes to update. The observer wrapper also tracks `cards`
  // and `isLoaded`, which the controller makes observable.
  controller.updateVersion(CUSTOM_PARAM_LIBRARY_UPDATE_ID);
  const cards = controller.cards;
  const loading = !controller.isLoaded;
  // loadLibrary starts by putting 20 placeholder cards in the list, so a reload shows grey cards
  // rather than this view. Once it is done, a press without slots and a service without entries
  // lead here, as does a failed fetch when there are no slots.
  if (cards.length === 0) {
    return (
      <Box
        data-testid="custom-library-empty"
        sx={{ height: '100%', display: 'flex', ...CENTRED, bgcolor: colors.pageBackground }}
      >
        <DataEmptyWidget image="assets/images/status/status_no_data.png" />
      </Box>
    );
  }
  // In two columns each cell's height follows from its width, and the card fills it with its 100%
  // height. Cards are keyed by position because they carry no id and are built anew on each
  // rebuild.
  const two = isTabletOrWide();
  return (
    <Box
      data-testid="custom-library"
      data-loading={loading}
      sx={{ minHeight: '100%', boxSizing: 'border-box', p: '16px', bgcolor: colors.pageBackground }}
    >
      <Box
        sx={
          two
            ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }
            : { display: 'flex', flexDirection: 'column', gap: '12px' }
        }
      >
        {cards.map((card, i) => (
          <Box key={i} sx={two ? { aspectRatio: `${CARD_ASPECT}` } : undefined}>
            <RecommendParamsCard card={card} loading={loading} testId={`custom-card-${i}`} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The custom parameter library page. */
export function CustomParamLibraryPage() {
  // This instance serves the add button; the body gets its controller from DevicePage through
  // buildPage.
  const c = container.find(CustomParamLibraryPageController, CUSTOM_PARAM_LIBRARY_TAG);
  return (
    <DevicePage
      page={CUSTOM_PARAM_LIBRARY_PAGE}
      useStatusViews
      title={t('CUSTOM_SETTINGS')}
      buildActions={() => [
        <ButtonBase
          key="add"
          data-testid="custom-library-add"
          aria-label={t('ADD')}
          onClick={() => c.openAdd()}
          sx={{ height: 44, px: '6px', mr: '20px' }}
        >
          <AssetSvg path="assets/images/hotPress/custom_param_library_add.svg" width={24} height={24} />
        </ButtonBase>,
      ]}
      buildPage={(controller) => <LibraryBody controller={controller} />}
    />
  );
}

/** The required-tools card of the detail and material-and-make pages, the same four lines as the make page's note. */
export function RequiredToolsCard() {
  // Each string below serves as translation key and as React key, so the entries must stay
  // distinct. Their order in the array is the order on the card.
  const colors = useKitColors();
  return (
    <Box data-testid="required-tools" sx={{ borderRadius: '8px', bgcolor: colors.surface, p: '16px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>{t('REQUIRED_TOOLS')}</Typography>
      {['1.OMBRIX_CALORIX', '2.HEAT_PRESS_MAT_AND_TEFLON_SHEET', '3.PREPARED_DESIGN', '4.SUBSTRATE'].map((key) => (
        <Typography key={key} sx={{ mt: '6px', fontSize: 14, color: colors.textSecondary }}>
          {t(key)}
        </Typography>
      ))}
    </Box>
  );
}

const DetailBody = observer(function DetailBody({
  controller,
}: {
  controller: CustomParamLibraryDetailPageController;
}) {
  const colors = useKitColors();
  controller.updateVersion(CUSTOM_PARAM_LIBRARY_DETAIL_UPDATE_ID);
  // These flags belong to the controller, which took the units when it was created. Using them
  // rather than the current setting keeps the unit labels in step with the texts prepared in
  // onInit.
  const units = { celsius: controller.isCelsius, pounds: controller.isPounds };
  // The three texts must stand in the order recordItems returns: temperature, time, pressure. Only
  // a missing text falls back to item.value, because ?? keeps an empty string. A record without a
  // time therefore shows a blank, since onInit turns the absent value into '', and not the 0 that
  // recordItems fills in.
  const items = recordItems(controller.record, units, RecommendParamsCardType.chooseMaterial, (key) =>
    LocaleManager.instance.getLocaleString(key, key),
  ).map((item, i) => ({
    ...item,
    value: [controller.temperatureText, controller.timeText, controller.pressureText][i] ?? item.value,
  }));
  // With an output model its makeReady decides whether the button is enabled; without one the
  // button is enabled.
  const ready = controller.outputModel?.makeReady ?? true;
  return (
    <HotPressMakeFrame
      controller={controller}
      machineType={controller.device?.machineType}
      testId="custom-library-detail"
      safeBottom
      contentSx={{
        px: '16px',
        ...FLEX_COLUMN,
        gap: '12px',
        maxWidth: isTablet() ? 720 : 'none',
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
      footer={
        <Box sx={{ pt: '12px' }}>
          <HotPressConfirmButton
            enabled={ready}
            onTap={() => void makeHotPressTask(controller.outputModel, controller.device, () => controller.update())}
          />
        </Box>
      }
    >
      <Box
        data-testid="detail-params"
        sx={{ borderRadius: '8px', bgcolor: colors.surface, p: '16px', display: 'flex', gap: '10px' }}
      >
        {items.map((item, i) => (
          <ListItemView key={i} item={item} />
        ))}
      </Box>
      <RequiredToolsCard />
    </HotPressMakeFrame>
  );
});

/** The detail page of one parameter set of the library. */
export function CustomParamLibraryDetailPage() {
  // The title below comes from the output model, on which onInit stores the record. When the page
  // is opened without a model the title is empty, even though the body still shows the record's
  // values.
  const c = container.find(CustomParamLibraryDetailPageController, CUSTOM_PARAM_LIBRARY_DETAIL_TAG);
  return (
    <DevicePage
      page={CUSTOM_PARAM_LIBRARY_DETAIL_PAGE}
      useStatusViews
      title={c.outputModel?.customRecord?.name ?? ''}
      buildPage={(controller) => <DetailBody controller={controller} />}
    />
  );
}
