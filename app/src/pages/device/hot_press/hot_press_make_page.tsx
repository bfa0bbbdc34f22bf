/*
 * Draws the heat-press make page in two layouts, each with its own page controller. The phone
 * shows a list of ways to press, and a tap on one is passed on by its index. The tablet keeps
 * everything on one page: a temperature strip, the device, three tabs and the make button. A tab's
 * body first calls its opener on the page controller, then looks up the tab's own controller by
 * class and tag and draws from it. Taps go back to one of these two controllers, and the binding
 * at the end hands them the popup and the screen width.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { MaterialSingleSelectionList } from '../../../widgets/custom/item_cards';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { HostedDialog } from '../../../widgets/dialog/hosted_overlays';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { AdjustableNumberPicker, AdjustableTimePicker } from '../cutting/widgets/parameter_pickers';
import {
  ChooseMaterialCustomTextFilled,
  ChooseMaterialGroupWidget,
  CustomControlPanel,
  CustomTintWidget,
} from '../cutting/widgets/material_lists';
import { HotPressChoiceRow } from './hot_press_choose_material_make_page';
import {
  HotPressMakePageController,
  HotPressMakePageControllerPad,
  MAKE_PAD_TEMP_UPDATE_ID,
  MAKE_PAD_UPDATE_ID,
  MAKE_PAGE_TAG,
  MAKE_WAYS,
  makePageBinding,
} from './hot_press_make_page_controller';
import {
  HotChooseMaterialPadPageController,
  HotCustomParamsPadPageController,
  HotFasterPressPadPageController,
  PAD_CUSTOM_TAG,
  PAD_CUSTOM_UPDATE_ID,
  PAD_FAST_TAG,
  PAD_FAST_UPDATE_ID,
  PAD_MATERIAL_UPDATE_ID,
  PAD_TAG,
  valueTexts,
  type ShowFastPressPicker,
} from './hot_press_pad_panel_controllers';
import { pressValueItems, type HotPressMaterialGroupView } from './hot_press_view_models';
import { HotPressConfirmButton, HotPressMakeFrame, hotPressPicture, TemperatureTipsOrEmpty } from './hot_press_widgets';
import { AssetImage, CENTRED, DevicePage, devicePageKey, FLEX_COLUMN } from '../widgets/device_parts';

/**
 * The phone page is keyed without an update id, the tablet page with one, because the tablet
 * controller reports its changes under several ids.
 */
const MAKE_PAGE = devicePageKey(HotPressMakePageController, MAKE_PAGE_TAG);
/**
 * PAD_TAG is also the tag of the material tab's controller; the class given with it tells the two
 * apart.
 */
const PAD_PAGE = devicePageKey(HotPressMakePageControllerPad, PAD_TAG, MAKE_PAD_UPDATE_ID);
/**
 * Matched to MAKE_WAYS by index, so both lists must keep the same order and length. A way without
 * an entry here would get an undefined test id, which the assertion at the use hides from the type
 * check.
 */
const WAY_TEST_IDS = ['hot-press-make-library', 'hot-press-make-customize', 'hot-press-make-fast'];

// ---- phone ----

const PhoneMakeBody = observer(function PhoneMakeBody({ controller: c }: { controller: HotPressMakePageController }) {
  // The index of a way is all that openWay receives, so the order of MAKE_WAYS carries meaning:
  // the first row calls openWay(0), the third openWay(2). The value stays empty because these rows
  // only lead on to another step.
  return (
    <HotPressMakeFrame
      controller={c}
      machineType={c.device?.machineType}
      testId="hot-press-make-page"
      safeBottom
      contentSx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {MAKE_WAYS.map((key, i) => (
        <HotPressChoiceRow key={key} testId={WAY_TEST_IDS[i]!} label={t(key)} value="" onTap={() => c.openWay(i)} />
      ))}
    </HotPressMakeFrame>
  );
});

function PhoneMakePage() {
  return (
    <DevicePage
      page={MAKE_PAGE}
      useStatusViews
      title={t('IRONING_MODES')}
      buildPage={(c) => <PhoneMakeBody controller={c} />}
    />
  );
}

// ---- tablet: material tab ----

function MaterialDialogFrame({
  title,
  onClose,
  children,
  testId,
  topAndBottom = 44,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  testId: string;
  /** The space kept above and below the dialog: 44, the substrate dialog 2 more. */
  topAndBottom?: number;
}) {
  // The box leaves 416 pixels of the window's width free and is capped at 778 by 776. In a window
  // of 1024 by 768 the default margin of 44 gives 608 by 680, and the substrate dialog's 46 gives
  // 676 in height. The title bar keeps its 56 pixels and the children scroll in what remains. The
  // empty box of 32 on the left balances the close button, so the title stays centred.
  const colors = useKitColors();
  return (
    // A dialog of its own for each list: the material list gives way to the substrates.
    <HostedDialog key={testId} open onClose={onClose} testId={testId} radius={8}>
      <Box
        data-testid={`${testId}-box`}
        sx={{
          width: 'calc(100vw - 416px)',
          maxWidth: 778,
          height: `calc(100vh - ${2 * topAndBottom}px)`,
          maxHeight: 776,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.surface,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: '16px', flex: 'none' }}>
          <Box sx={{ width: 32 }} />
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 20 }}>{title}</Typography>
          <IconButton
            data-testid={`${testId}-close`}
            aria-label={t('CLOSE')}
            onClick={onClose}
            sx={{ width: 32, height: 32, bgcolor: colors.inputFill }}
          >
            <Typography sx={{ fontSize: 16, lineHeight: 1 }}>✕</Typography>
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      </Box>
    </HostedDialog>
  );
}

/**
 * Shows the dialog named by the material tab's controller, or nothing. One field holds the choice,
 * so the material list and the substrate list cannot be open together, and closing goes through
 * the controller instead of local state.
 */
const MaterialDialogs = observer(function MaterialDialogs({ tab }: { tab: HotChooseMaterialPadPageController }) {
  const colors = useKitColors();
  // Ties the drawing to the update id under which the tab's controller reports changes; the
  // returned value is not needed.
  tab.updateVersion(PAD_MATERIAL_UPDATE_ID);
  if (tab.dialog === 'material') {
    // Built one to one and in the same order as the controller's categories. The tap handlers
    // below use positions in this array to find the category, so sorting or filtering it here
    // alone would open or choose the wrong entry. Missing translated names become empty texts.
    const views: HotPressMaterialGroupView[] = tab.categories.map((g) => ({
      name: g.categoryI18n ?? '',
      expanded: g.isSelected,
      list: g.heatPressMaterialNameList.map((n) => ({ name: n.materialI18n ?? '', selected: n.isSelected })),
    }));
    // The body has three states, tested in this order: a failed load, where the whole area is a
    // button that loads again; a load in progress; and the list. Failure wins if both flags are
    // set.
    return (
      <MaterialDialogFrame title={t('SELECT_MATERIAL')} onClose={() => tab.closeDialog()} testId="pad-material-dialog">
        {tab.loadFailed ? (
          <ButtonBase
            data-testid="pad-material-retry"
            onClick={() => void tab.load()}
            sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            <AssetImage path="assets/images/status/status_load_fail.png" sx={{ width: 160 }} />
            <Typography sx={{ fontSize: 15, color: colors.textSecondary }}>
              {t('app.tips.unabletoloadpleasetryagainlater')}
            </Typography>
          </ButtonBase>
        ) : tab.isLoading ? (
          <Box
            data-testid="pad-material-loading"
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress aria-label={t('app.soft.loading')} />
          </Box>
        ) : (
          <ChooseMaterialGroupWidget
            groups={views}
            onGroupTap={(gi) => tab.onCategoryTap(tab.categories[gi]!)}
            onItemTap={(_item, ii, view) => {
              // The view is found by identity, so the list widget has to hand back the very object
              // it was given. A copy would give index -1 and no category. The item's index then
              // counts within that category, not over the whole list.
              const group = tab.categories[views.indexOf(view)]!;
              tab.onMaterialNameChosen(group.heatPressMaterialNameList[ii]!, group);
            }}
          />
        )}
      </MaterialDialogFrame>
    );
  }
  // Here the position in the list is passed on as it is, so the items must keep the order of the
  // controller's substrates.
  if (tab.dialog === 'substrate') {
    return (
      <MaterialDialogFrame
        title={t('SELECT_SUBSTRATE')}
        onClose={() => tab.closeDialog()}
        testId="pad-substrate-dialog"
        topAndBottom={46}
      >
        <MaterialSingleSelectionList
          label={t('SELECT_SUBSTRATE')}
          items={tab.substrates.map((m) => ({ selected: m.isSelected, name: m.carrierTypeI18n ?? '' }))}
          onSelected={(i) => tab.onSubstrateChosen(i)}
        />
      </MaterialDialogFrame>
    );
  }
  return null;
});

/**
 * The chosen parameter set of a tablet tab: its three values under its title, the title's
 * action beside it, and the note on tinted material under them.
 */
function ChosenValuesPanel({
  testId,
  title,
  actionText,
  onAction,
  texts,
}: {
  testId: string;
  title: string;
  actionText: string;
  onAction: () => void;
  /**
   * Finished texts with any conversion of units already done; the panel only lays them out. The
   * material tab takes them from its controller, the custom tab works them out from the chosen
   * record.
   */
  texts: { temperature: string; time: string; pressure: string };
}) {
  // The kit's colours go to the tint note as well, so its background follows the theme in use.
  const colors = useKitColors();
  return (
    <>
      <Box data-testid={testId}>
        <CustomControlPanel
          title={title}
          actionText={actionText}
          onAction={onAction}
          items={pressValueItems(texts, t)}
        />
      </Box>
      <Box sx={{ height: 22 }} />
      <CustomTintWidget backgroundColor={colors.inputFill} />
      <Box sx={{ height: 27 }} />
    </>
  );
}

/**
 * The material tab: a row for the material, a row for the substrate and, once something is chosen,
 * the recommended values. The dialogs are drawn here too, so they leave the page together with the
 * tab.
 */
const MaterialTab = observer(function MaterialTab({ page }: { page: HotPressMakePageControllerPad }) {
  // Has to run before the lookup on the next line, which expects the tab's controller under its
  // tag.
  page.materialTab();
  const tab = useController(HotChooseMaterialPadPageController, PAD_TAG);
  tab.updateVersion(PAD_MATERIAL_UPDATE_ID);
  // Either a name or a full material counts as chosen. With neither, both rows show "-" and the
  // substrate row is disabled. With only a name, the material row shows that name and the
  // substrate row asks for a choice. Where both exist, the chosen name is shown before the
  // material's own.
  const chosen = tab.materialName !== undefined || tab.material !== undefined;
  return (
    <Box data-testid="pad-material-tab" sx={{ pt: '28px' }}>
      <Box data-testid="pad-material-row">
        <ChooseMaterialCustomTextFilled
          title={t('MATERIAL_')}
          value={chosen ? (tab.materialName?.materialI18n ?? tab.material?.materialI18n ?? '') : '-'}
          alertText={chosen ? t('FOR_COLD_PEEL') : undefined}
          onTap={() => tab.openMaterialDialog()}
        />
      </Box>
      <Box sx={{ height: chosen ? 20 : 24 }} />
      <Box data-testid="pad-substrate-row">
        <ChooseMaterialCustomTextFilled
          title={t('SELECT_SUBSTRATE')}
          value={chosen ? (tab.material?.carrierTypeI18n ?? t('PLEASE_SELECT_SUBSTRATE')) : '-'}
          disabled={!chosen}
          onTap={() => tab.openSubstrateDialog()}
        />
      </Box>
      {chosen && (
        <>
          <Box sx={{ height: 20 }} />
          <ChosenValuesPanel
            testId="pad-material-values"
            title={t('RECOMMENDED_HA')}
            actionText={t('CUSTOM')}
            onAction={() => page.onCustomTap()}
            texts={{ temperature: tab.temperatureText, time: tab.timeText, pressure: tab.pressureText }}
          />
        </>
      )}
      <MaterialDialogs tab={tab} />
    </Box>
  );
});

// ---- tablet: custom tab ----

function CustomParamsItem({
  item,
  testId,
  loading,
}: {
  /**
   * Taken from the controller's item list, so a change of the item's shape there is checked here
   * as well.
   */
  item: HotCustomParamsPadPageController['items'][number];
  testId: string;
  loading: boolean;
}) {
  // Items that come from the machine get a tinted background, with its own shade for the dark
  // theme. While the list is loading the entry is dimmed to half and disabled, so its tap callback
  // cannot run on a list about to be replaced.
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      data-machine={item.isFromMachine}
      onClick={item.onTap}
      disabled={loading}
      sx={{
        width: '100%',
        borderRadius: '8px',
        bgcolor: item.isFromMachine ? (colors.dark ? 'rgba(19,164,177,0.2)' : '#F3FEFF') : colors.surface,
        p: '16px',
        ...FLEX_COLUMN,
        alignItems: 'stretch',
        gap: '14px',
        opacity: loading ? 0.5 : 1,
      }}
    >
      <Typography sx={{ fontSize: 18, textAlign: 'left', color: colors.textMain, minHeight: 24 }}>
        {item.title}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {item.values.map((v, i) => (
          <Box key={i} sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <AssetSvg path={v.icon} width={15} height={15} />
            <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{v.label}</Typography>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textMain }}>{v.value}</Typography>
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}

/**
 * The custom tab has two faces: the list of stored parameter sets with an add button, or the
 * values of the one chosen. Adding and choosing again go through the page controller, while
 * choosing runs the item's own callback.
 */
const CustomTab = observer(function CustomTab({ page }: { page: HotPressMakePageControllerPad }) {
  const colors = useKitColors();
  // As in the material tab, this comes before the lookup of the controller by its tag.
  page.customTab();
  const tab = useController(HotCustomParamsPadPageController, PAD_CUSTOM_TAG);
  tab.updateVersion(PAD_CUSTOM_UPDATE_ID);
  const record = tab.chosenRecord;
  // The hooks above have all run by this point, so returning early keeps their order the same
  // whether or not a record is chosen. A new hook must go above this line.
  if (!record) {
    return (
      <Box data-testid="pad-custom-tab" data-loaded={tab.isLoaded} sx={{ pt: '20px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            data-testid="pad-custom-add"
            onClick={() => page.onAddTap()}
            sx={{ fontSize: 16, color: colors.link }}
          >
            {t('ADD')}
          </ButtonBase>
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '16px' }}>
          {tab.items.map((item, i) => (
            <CustomParamsItem key={i} item={item} testId={`pad-custom-item-${i}`} loading={!tab.isLoaded} />
          ))}
        </Box>
      </Box>
    );
  }
  // Read once and used for both the conversion and the texts, so a number cannot appear beside the
  // wrong unit. The record converts its temperature and pressure to these units; the time does not
  // depend on them and is passed as stored.
  const units = tab.units();
  const texts = valueTexts(units, {
    temperature: record.temperatureIn(units),
    time: record.heatPressTime,
    pressure: record.pressureIn(units),
  });
  return (
    <Box data-testid="pad-custom-tab" sx={{ pt: '20px' }}>
      <ChosenValuesPanel
        testId="pad-custom-chosen"
        title={record.name ?? ''}
        actionText={t('RESELECT')}
        onAction={() => page.onReselect()}
        texts={texts}
      />
    </Box>
  );
});

// ---- tablet: fast-press tab ----

/** The popup of a fast-press row: a number wheel, or the minutes-and-seconds wheel for the time. */
export const showFastPressPicker: ShowFastPressPicker = (picker, onChanged, onDismissed) => {
  // The call returns at once and its result is dropped; the row learns of the closing through
  // onDismissed and of new values through onChanged while the popup is open. The mask is
  // transparent, so the page stays visible behind it. The popup hangs on the point in
  // picker.anchor. A timer row takes its limits and start value in seconds and has no step; the
  // other rows use the picker's step and show the row's title as label.
  void OverlayLayer.showAttached<void>(
    () => (
      <Box
        data-testid="fast-press-popup"
        data-row={picker.row.type.name}
        sx={{
          width: 350,
          height: 250,
          boxSizing: 'border-box',
          border: '0.5px solid rgba(128,128,128,0.5)',
          borderRadius: '8px',
          bgcolor: 'background.paper',
          display: 'flex',
          ...CENTRED,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ width: '100%' }}>
          {picker.isTimer ? (
            <AdjustableTimePicker
              minSeconds={picker.min}
              maxSeconds={picker.max}
              initialSeconds={picker.value}
              onChanged={onChanged}
            />
          ) : (
            <AdjustableNumberPicker
              minValue={picker.min}
              maxValue={picker.max}
              step={picker.step}
              initialValue={picker.value}
              label={picker.row.title}
              onChanged={onChanged}
            />
          )}
        </Box>
      </Box>
    ),
    {
      target: picker.anchor,
      anchor: 'topCenter',
      maskColor: 'transparent',
      onDismiss: onDismissed,
      testId: 'fast-press-popup-box',
    },
  );
};

/**
 * The fast-press tab: one line for each row of the controller, with title, value and unit. The
 * value is not edited in place; a tap reports to the row's callback.
 */
const FastTab = observer(function FastTab({ page }: { page: HotPressMakePageControllerPad }) {
  const colors = useKitColors();
  // Must precede the lookup by PAD_FAST_TAG, like the openers of the other two tabs.
  page.fastTab();
  const tab = useController(HotFasterPressPadPageController, PAD_FAST_TAG);
  tab.updateVersion(PAD_FAST_UPDATE_ID);
  // A tap passes the row's present value with a point made of the pointer's x and the row's top
  // edge, not the pointer's y. A tap at (500, 312) on a row that starts at 300 gives { x: 500, y:
  // 300 }, so the height does not depend on where in the row the tap landed. The border uses ||
  // for its colours, so an empty colour text falls back to the kit's colour just like a missing
  // one.
  return (
    <Box data-testid="pad-fast-tab" sx={{ pt: '44px' }}>
      {tab.rows.map((row, i) => (
        // The rows stand 20 apart; the first starts right at the tab's top margin.
        <Box key={row.type.name} sx={{ pt: i === 0 ? 0 : '20px' }}>
          <Box
            data-testid={`pad-fast-row-${row.type.name}`}
            data-open={row.expanded}
            onClick={(e) =>
              row.onChanged(row.value, true, { x: e.clientX, y: e.currentTarget.getBoundingClientRect().top }, row)
            }
            sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 16, color: colors.textMain }}>
              {row.title}
            </Typography>
            <Box sx={{ width: 16 }} />
            <Box
              sx={{
                width: 346,
                py: '8px',
                textAlign: 'center',
                borderRadius: '6px',
                border: `0.5px solid ${row.expanded ? row.accentColor || colors.link : row.restColor || colors.border}`,
                bgcolor: row.expanded ? colors.accentBackground : colors.segmentTrack,
              }}
            >
              <Typography
                data-testid={`pad-fast-value-${row.type.name}`}
                sx={{ fontSize: 18, fontWeight: 700, color: colors.textMain }}
              >
                {row.value}
              </Typography>
            </Box>
            <Box sx={{ width: 16 }} />
            <Typography sx={{ flex: 1, fontSize: 16, color: colors.textMain }}>{row.unit}</Typography>
          </Box>
        </Box>
      ))}
      <Box sx={{ height: 30 }} />
    </Box>
  );
});

// ---- tablet page ----

const PadMakeBody = observer(function PadMakeBody({ controller: c }: { controller: HotPressMakePageControllerPad }) {
  // The frame of the tablet page. The strip, the device, the tab bar and the make button keep
  // their height, and only the tab's content scrolls, so the button stays in reach however long
  // the list of parameter sets is.
  const colors = useKitColors();
  // The temperature strip has its own update id and builder below, so a new reading need not
  // redraw the tabs.
  c.updateVersion(MAKE_PAD_UPDATE_ID);
  // Asked once per drawing, so the visible flag and the enabled flag belong to the same moment.
  // When the button is hidden its area still keeps 20 plus 16 pixels of padding, and data-visible
  // tells which case holds.
  const button = c.makeButton();
  // Only the body of the selected tab is mounted, so a tab's opener first runs when that tab is
  // shown, and local state in a body is lost on a switch. The choices live in the controllers.
  // Bodies exist for the indexes 0, 1 and 2; a further title would get a button but an empty
  // content area.
  const tab = c.tabIndex;
  return (
    <Box
      data-testid="hot-press-make-pad"
      data-tab={tab}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <UpdateBuilder controller={c} id={MAKE_PAD_TEMP_UPDATE_ID}>
        {() => <TemperatureTipsOrEmpty />}
      </UpdateBuilder>
      <Box
        sx={{
          height: 160,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pl: '27px',
          pr: '55px',
          bgcolor: colors.surface,
        }}
      >
        <Box>
          <Typography sx={{ fontSize: 20, fontWeight: 500 }}>{t('MY_DEVICE')}</Typography>
          <Typography data-testid="pad-device-name" sx={{ mt: '6px', fontSize: 15, color: colors.textSecondary }}>
            {c.device?.name ?? ''}
          </Typography>
        </Box>
        <AssetImage
          path={hotPressPicture(c.device?.machineType)}
          sx={{ width: 175, height: 129, objectFit: 'cover' }}
        />
      </Box>
      <Box
        role="tablist"
        sx={{
          mx: '180px',
          mt: '20px',
          p: '3px',
          borderRadius: '10px',
          bgcolor: colors.inputFill,
          display: 'flex',
          flex: 'none',
        }}
      >
        {c.tabTitles.map((title, i) => (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={tab === i}
            data-testid={`pad-tab-${i}`}
            onClick={() => c.selectTab(i)}
            sx={{
              flex: 1,
              height: 36,
              borderRadius: '8px',
              fontSize: 15,
              transition: 'background-color 500ms',
              bgcolor: tab === i ? colors.surface : 'transparent',
              color: tab === i ? colors.textMain : colors.textSecondary,
              fontWeight: tab === i ? 600 : 400,
            }}
          >
            {title}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '84px' }}>
        {tab === 0 && <MaterialTab page={c} />}
        {tab === 1 && <CustomTab page={c} />}
        {tab === 2 && <FastTab page={c} />}
      </Box>
      <Box data-testid="pad-make-area" data-visible={button.visible} sx={{ pt: '20px', pb: '16px', flex: 'none' }}>
        {button.visible && <HotPressConfirmButton enabled={button.enabled} onTap={() => void c.onMakeTap()} />}
      </Box>
    </Box>
  );
});

/**
 * Differs from the phone page in its key and body only; the title is the same, so the header reads
 * alike in both layouts.
 */
function PadMakePage() {
  return (
    <DevicePage
      page={PAD_PAGE}
      useStatusViews
      title={t('IRONING_MODES')}
      buildPage={(c) => <PadMakeBody controller={c} />}
    />
  );
}

/** The heat-press make page: the tablet layout from a shortest side of 600, else the phone's. */
export const HotPressMakePage = observer(function HotPressMakePage() {
  // Decided at each drawing. The two pages are different components with different controllers, so
  // a change of the answer mounts the other page anew.
  return isTablet() ? <PadMakePage /> : <PhoneMakePage />;
});

/**
 * The popup is handed over as a function because this module already imports the controllers; they
 * can open it without importing the page in return.
 */
export const HotPressMakePageBinding = makePageBinding({
  showPicker: showFastPressPicker,
  // A function, not a number, so the width is read when it is asked for and follows a resized
  // window. Without a window object it gives 0 instead of throwing.
  screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
});
