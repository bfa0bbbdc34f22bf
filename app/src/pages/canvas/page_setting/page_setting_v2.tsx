/*
 * Draws the page-setting sheet, full width for a phone and 375 wide for a tablet, over one
 * controller that holds the state. PageSettingBody makes that controller, ReadyMarker reports the
 * mount, and SheetContent picks the body from the controller's state: placeholders, a picker list,
 * the product choice or the settings rows. Taps on rows go to the controller, whose picker mode
 * then decides what is drawn; on a tablet the tapped row's position is stored first, because the
 * floating menu has no place without it. The colour row keeps its own open flag and sends previews
 * to the controller until a confirm or a cancel.
 */
import { Box, ButtonBase, Paper, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type Ref } from 'react';
import { PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { machineDefaultPicture } from '../../../core/device/device_pictures';
import { Color } from '../../../core/graphic/common/color';
import { OmThrottle } from '../../../utils/debounce';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { showTipToast, showToast } from '../../../widgets/loading/toast_center';
import { CustomColorPicker } from '../color_picker/custom_color_picker';
import { useBarController } from '../tool_bar/use_bar_controller';
import { menuPickerGeometry } from './device_config_strategy';
import {
  DEFAULT_CUSTOM_MATERIAL_COLOR,
  MAIN_PAGE,
  PageSettingControllerV2,
  type PageSettingDeps,
} from './page_setting_controller_v2';
import { CONFIRM_TICK_PATH, GREYED, MenuAnchor, PickerList, RowArrow, SwitchTile, Tile } from './page_setting_tiles';
import { KindSection } from './page_setting_kind_section';
import { presses } from './page_setting_host';
import { TwoLevelDropdown } from './two_level_dropdown';
import { colorWords } from '../../../widgets/custom/color_words';
import { useOwnDialogName } from '../../../widgets/dialog/own_dialog_name';
import { HostedLayerDialog, HostedPopup } from '../../../widgets/dialog/hosted_overlays';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useTheme } from '@mui/material/styles';

export interface PageSettingProps {
  /**
   * Handed to the controller as `closeSheet`; the components here do not call it themselves, so
   * closing stays the controller's decision.
   */
  onClose: () => void;
  /** The device code the design page was opened with. */
  deviceCode?: string;
  /** Further services of the controller (the design page's template imports). */
  deps?: Partial<PageSettingDeps>;
}

/** The picture of the tumbler's template tip. */
const CUP_TIP_ICON = 'assets/images/material/warning_tips.png';

/** The material frame's fixed background colours, before the user's own. */
const SWATCHES = [0xffffffff, 0xff232323, 0xffdedfe0, 0xff4ea8ff, 0xffff7b60, 0xfff1c024];

/**
 * Drops the alpha byte and pads to six digits, so the tile is painted opaque. 0xff232323 gives
 * "#232323", and 0xff0000ff, whose masked value is just "ff", gives "#0000ff"; without the padding
 * that would be no valid colour.
 */
const cssOf = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/** The background colour of the material frame: the fixed colours and the user's own. */
function ColorRow({ controller, greyed }: { controller: PageSettingControllerV2; greyed: boolean }) {
  const colors = useBrandColors();
  // The unsigned shift puts both sides of the comparison in one form: a colour held as the signed
  // number -1 and 0xffffffff both become 4294967295. With no material colour set this falls back
  // to opaque white, so the first swatch shows as chosen.
  const current = (controller.materialColor?.toArgb32() ?? 0xffffffff) >>> 0;
  // Whether the picker is open is local state and not a picker mode of the controller, so the
  // sheet's header and body stay as they are while a colour is picked.
  const [picking, setPicking] = useState(false);
  // The custom tile's element, measured to place the tablet's popup. It is filled when the row
  // mounts, so it is there by the time a tap sets `picking`.
  const swatch = useRef<HTMLButtonElement | null>(null);
  // Undefined until the user has a colour of their own; the last tile is then transparent with a
  // plus sign. If the user's colour equals a fixed one, both tiles are marked as chosen.
  const custom = controller.customMaterialColor?.toArgb32();
  // A confirm or a cancel closes the picker; on a tablet its popup's dismissal then restores the frame.
  const close = () => {
    // Runs after the panel's own cancel or confirm call. A phone skips it, so there the panel's
    // call alone settles the colour.
    if (ScreenLayout.isTablet) controller.materialColors.restoreMaterialColor();
    setPicking(false);
  };
  // A plain function and not a component, so the tiles belong to this row's own render. The test
  // id doubles as the React key, which the mapped swatches need, and must therefore stay unique
  // within the row.
  const tile = (
    argb: number | undefined,
    testId: string,
    on: boolean,
    onClick: () => void,
    label: string,
    plus = false,
    ref?: Ref<HTMLButtonElement>,
  ) => (
    <ButtonBase
      key={testId}
      ref={ref}
      data-testid={testId}
      aria-pressed={on}
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '6px',
        boxSizing: 'border-box',
        bgcolor: argb === undefined ? 'transparent' : cssOf(argb),
        border: on ? `2px solid ${colors.css(1)}` : `1px solid ${colors.css(13)}`,
      }}
    >
      {plus ? <IconFontGlyph codePoint={IconFontIcons.plus} size={20} color={colors.css(33)} /> : null}
    </ButtonBase>
  );
  // The same panel is hosted in two ways: a popup beside the swatch on a tablet, a layer at the
  // bottom on a phone. The phone's layer ignores taps outside it, so a stray tap does not throw
  // away the colour being tried.
  return (
    <Box data-testid="page-setting-color">
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 600,
          color: greyed ? GREYED : colors.css(31),
          mt: ScreenLayout.isTablet ? '10px' : '8px',
        }}
      >
        {t('BACKGROUND_COLOR')}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }}>
        {SWATCHES.map((argb, i) =>
          tile(
            argb,
            `page-setting-swatch-${i}`,
            current === argb >>> 0,
            () => void controller.materialColors.selectMaterialColor(Color.fromArgb32(argb)),
            colorWords(argb),
          ),
        )}
        {tile(
          custom,
          'page-setting-custom-color',
          custom !== undefined && current === custom >>> 0,
          () => {
            // The controller is told before the flag is set; the panel mounts in the render that
            // follows and reads the controller's `pickerInitialColor` there.
            controller.materialColors.onCustomColorTap();
            setPicking(true);
          },
          custom === undefined ? t('CUSTOM') : `${t('CUSTOM')}，${colorWords(custom)}`,
          custom === undefined,
          swatch,
        )}
      </Box>
      {ScreenLayout.isTablet ? (
        <HostedPopup
          place={picking && swatch.current ? { point: besideSwatch(swatch.current) } : null}
          tag={MATERIAL_COLOR_PICKER_TAG}
          onClose={() => {
            // Dismissing the popup restores the frame without a cancel call, unlike the back
            // button in the panel, which cancels first and then restores through `close`.
            controller.materialColors.restoreMaterialColor();
            setPicking(false);
          }}
          testId="material-color-picker-popup"
        >
          {picking && <MaterialColorPickerPanel controller={controller} tablet onClose={close} />}
        </HostedPopup>
      ) : (
        <HostedLayerDialog
          open={picking}
          tag={MATERIAL_COLOR_PICKER_TAG}
          alignment="bottomCenter"
          maskColor="rgba(0,0,0,0.3)"
          dismissOnTapOutside={false}
          onClose={() => {
            // A dismissal by the layer counts as a cancel here, the same call the back button
            // makes, so both ways out leave the controller in the same state.
            controller.materialColors.cancelMaterialColor();
            setPicking(false);
          }}
          testId="material-color-picker-sheet"
        >
          <MaterialColorPickerPanel controller={controller} tablet={false} onClose={close} />
        </HostedLayerDialog>
      )}
    </Box>
  );
}

/** Height the tablet's colour popup takes: header, area (0.32 of 468), slider and margins. */
const COLOR_POPUP_HEIGHT = 56 + 16 + 150 + 80;

/**
 * Where the tablet's colour popup hangs: to the right of a point 80 right of and 40 above the
 * swatch's top-left corner, centred on it in height, moved back onto the screen when it would
 * leave it.
 */
function besideSwatch(swatch: HTMLElement): { x: number; y: number } {
  // Viewport coordinates, which is why the limits below use the window's inner size and no scroll
  // offset is added.
  const r = swatch.getBoundingClientRect();
  // The popup is 302 high and 500 wide and keeps 8 from the edges. In a 1024 by 768 window a
  // swatch at left 600, top 400 gives x = min(680, 516) = 516, pushed back from the right edge,
  // and y = min(400 - 40 - 151, 458) = 209. The outer maximum wins in a window too small for the
  // popup, so its top-left corner stays visible.
  return {
    x: Math.max(8, Math.min(r.left + 80, window.innerWidth - 500 - 8)),
    y: Math.max(8, Math.min(r.top - 40 - COLOR_POPUP_HEIGHT / 2, window.innerHeight - COLOR_POPUP_HEIGHT - 8)),
  };
}

/** The dialog tag of the material colour picker. */
export const MATERIAL_COLOR_PICKER_TAG = 'materialColorPicker';

/**
 * The material colour picker: a header (back, "COLOR", confirm) over the saturation-value
 * area and the hue slider. On a phone a sheet at the bottom (top corners rounded, a shadow
 * above it), on a tablet a 500-wide popup; every change previews on the material frame.
 */
function MaterialColorPickerPanel({
  controller,
  tablet,
  onClose,
}: {
  controller: PageSettingControllerV2;
  tablet: boolean;
  /**
   * Closes the host alone. The panel settles the colour with the controller before calling it, and
   * that order matters on a tablet, where closing also restores the frame.
   */
  onClose: () => void;
}) {
  const colors = useBrandColors();
  // Used for the back arrow's tint alone; the other colours come from the brand palette.
  const dark = useTheme().palette.mode === 'dark';
  // The width of the saturation-value area: 500 less 16 on either side on a tablet, the screen
  // less 20 on either side on a phone, so a 390-wide screen gives 350. It has to change together
  // with the panel width set below.
  const pickerWidth = tablet ? 468 : ScreenLayout.width - 40;
  return (
    <Box
      data-testid="material-color-picker"
      sx={{
        width: tablet ? 500 : ScreenLayout.width,
        bgcolor: colors.css(19),
        overflow: 'hidden',
        borderRadius: tablet ? '12px' : '12px 12px 0 0',
        boxShadow: tablet ? undefined : '0 -10px 10px rgba(0,0,0,0.1)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        data-testid="material-color-header"
        sx={{ height: 56, display: 'flex', alignItems: 'center', px: '16px', bgcolor: colors.css(19), flexShrink: 0 }}
      >
        <ButtonBase
          data-testid="material-color-cancel"
          onClick={() => {
            // Cancel comes before `onClose`, so the controller has dropped the tried colour by the
            // time the host closes and, on a tablet, restores the frame.
            controller.materialColors.cancelMaterialColor();
            onClose();
          }}
          aria-label={t('CANCEL')}
          sx={{ width: 32, height: 32 }}
        >
          <AssetSvg path="assets/svgs/ic_back.svg" width={20} height={20} tint={dark ? '#FFFFFF' : '#000000'} />
        </ButtonBase>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: tablet ? 20 : 18, color: colors.css(31) }}>
          {t('COLOR')}
        </Typography>
        <ButtonBase
          data-testid="material-color-confirm"
          onClick={() => {
            // The promise is not awaited, so the panel closes at once. What `confirmMaterialColor`
            // does up to its first await is done before `onClose` runs; the rest comes after it.
            void controller.materialColors.confirmMaterialColor();
            onClose();
          }}
          aria-label={t('CONFIRM_ONE')}
          sx={{ width: 32, height: 32 }}
        >
          <AssetSvg path="assets/svgs/filter_confirm.svg" width={20} height={20} />
        </ButtonBase>
      </Box>
      <CustomColorPicker
        initialColor={(controller.pickerInitialColor ?? Color.fromArgb32(DEFAULT_CUSTOM_MATERIAL_COLOR)).toArgb32()}
        onColorChanged={(c) => controller.materialColors.previewMaterialColor(Color.fromArgb32(c))}
        areaWidth={pickerWidth}
        compact
        topCornersOnly={false}
        panelColor="transparent"
      />
    </Box>
  );
}

/** The machine row: the chosen model's picture and name, or the prompt to choose one. */
const MachineRow = observer(function MachineRow({
  controller,
  openMenu,
}: {
  controller: PageSettingControllerV2;
  /**
   * Stores where the row was tapped and then runs `open`. Rows go through it instead of calling
   * the controller directly, since the tablet's menu needs the anchor.
   */
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
}) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  // An index of -1 means that no model is chosen. The picture is then left out and the name is
  // asked for with -1, which yields the prompt text.
  const chosen = ui.selectedMachineIndex !== -1;
  const logo = chosen ? controller.pickers.machineLogoAt(ui.selectedMachineIndex) : '';
  // A model without a logo gets the default picture of its machine kind. The result may be a web
  // address or a bundled asset path, and the "http" prefix decides below between the network image
  // and a plain image resolved by `assetHref`.
  const image = logo === '' ? machineDefaultPicture(controller.machineType) : logo;
  const width = ScreenLayout.isTablet ? 100 : 108;
  return (
    <ButtonBase
      data-testid="page-setting-machine"
      onClick={(e) => openMenu(e, () => controller.pickers.onMachineTap())}
      sx={{ width: '100%', minHeight: 56, justifyContent: 'flex-start', gap: '12px' }}
    >
      {chosen ? (
        image.startsWith('http') ? (
          <Box sx={{ width, height: 64, flexShrink: 0 }}>
            <BaseNetworkImage url={image} fit="cover" />
          </Box>
        ) : (
          <Box
            component="img"
            data-testid="page-setting-machine-image"
            src={assetHref(image)}
            alt=""
            sx={{ width, height: 64, objectFit: 'cover', flexShrink: 0 }}
          />
        )
      ) : null}
      <Typography
        data-testid="page-setting-machine-name"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          fontSize: 15,
          fontWeight: 600,
          color: chosen ? colors.css(31) : colors.css(34),
          ...lineClamp(4),
        }}
      >
        {controller.pickers.machineNameAt(ui.selectedMachineIndex)}
      </Typography>
      <RowArrow />
    </ButtonBase>
  );
});

/**
 * The settings rows from the machine down to the switches. The unit row falls back to the first
 * unit name when the index has no entry, and the red dot beside the snap title shows while
 * `showRedSnapDot` is false.
 */
const SettingsBody = observer(function SettingsBody({
  controller,
  onMenuAnchor,
}: {
  controller: PageSettingControllerV2;
  onMenuAnchor: (a: MenuAnchor) => void;
}) {
  // Runs during the render so that observables read inside the call are tracked by the surrounding
  // observer; from an effect or a handler they would not be.
  controller.updateVersion(MAIN_PAGE);
  const colors = useBrandColors();
  // The anchor is stored before `open` runs, and both happen in the same event, so the menu can be
  // placed in the first render that has the picker open. The rectangle has to be read here, while
  // `currentTarget` still points at the row.
  const openMenu = (e: MouseEvent<HTMLElement>, open: () => void) => {
    const r = e.currentTarget.getBoundingClientRect();
    // A press from the keyboard reports a `clientY` of 0, so the row's middle stands in for the
    // tap: a row at 300 that is 40 high gives 320.
    onMenuAnchor({ rowTop: r.top, tapY: e.clientY || r.top + r.height / 2, left: r.left });
    open();
  };
  // A counter whose value is not read. Raising it renders this body again after a size field has
  // written the typed text straight into its field object, a change React state knows nothing of.
  const [, setTyped] = useState(0);
  const ui = controller.uiState;
  const kind = controller.machineType;
  // Greying changes the colours of the rows drawn here and nothing else: the unit row and the
  // switches still take taps and pass them to the controller.
  const greyed = ui.selectedMachineIndex === -1;
  const typed = () => setTyped((v) => v + 1);
  return (
    <Box sx={{ pt: '9px' }}>
      <MachineRow controller={controller} openMenu={openMenu} />
      <KindSection controller={controller} openMenu={openMenu} onTyped={typed} />
      {/* The tablet's unit row is 40 high and stands 10 below the kind's rows; the phone's is a 54-high tile. */}
      <Tile
        title={t('UNIT')}
        testId="page-setting-unit"
        height={ScreenLayout.isTablet ? 40 : 54}
        spaceAbove={ScreenLayout.isTablet ? 10 : 0}
        onTap={(e) => openMenu(e, () => controller.pickers.onUnitTap())}
      >
        <Typography data-testid="page-setting-unit-name" sx={{ fontSize: 14, color: greyed ? GREYED : undefined }}>
          {controller.unitNames[controller.unitIndex] ?? controller.unitNames[0]}
        </Typography>
        <RowArrow color={greyed ? GREYED : undefined} />
      </Tile>
      <ColorRow controller={controller} greyed={greyed} />
      {/* The presses print a product outline, not on a gridded mat: they have no grid row. */}
      {!presses.has(kind) && (
        <Box sx={{ mt: '10px' }}>
          <SwitchTile
            title={t('GRID')}
            label={t('GRID')}
            testId="page-setting-grid"
            greyed={greyed}
            height={40}
            checked={ui.isGridSelected}
            onChange={(on) => controller.onSwitchChanged(on)}
          />
        </Box>
      )}
      <Box sx={{ mt: '10px' }}>
        <SwitchTile
          title={
            <Box component="span" sx={{ position: 'relative', pr: '10px' }}>
              {t('AUTO_SNAP')}
              {!controller.showRedSnapDot && (
                <Box
                  component="span"
                  data-testid="page-setting-snap-dot"
                  sx={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: '#D32029',
                  }}
                />
              )}
            </Box>
          }
          label={t('AUTO_SNAP')}
          testId="page-setting-snap"
          greyed={greyed}
          height={40}
          checked={ui.isSnapSelected}
          onChange={(on) => controller.onSwitchSnapChanged(on)}
        />
      </Box>
      <Box sx={{ height: 20, bgcolor: colors.css(19) }} />
    </Box>
  );
});

/** The sheet's placeholders while the stored settings load. */
function LoadingBody() {
  return (
    <Box data-testid="page-setting-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <Skeleton key={i} variant="rounded" height={36} sx={{ my: 1.5 }} />
      ))}
    </Box>
  );
}

/** A round button of the sheet's header that draws one stroked path. */
function HeaderGlyphButton({
  testId,
  label,
  onClick,
  d,
  stroke,
  strokeWidth,
  dimmed,
  size,
}: {
  testId: string;
  label: string;
  onClick: () => void;
  /**
   * Path data in an 18-unit box. The drawing is scaled to `size`, stroke included: a width of 2 in
   * a glyph of 26 comes out about 2.9 pixels wide, and 1.8 in a glyph of 20 comes out at 2.
   */
  d: string;
  stroke: string;
  strokeWidth: string;
  /**
   * Left out, the button has neither an opacity nor an `aria-disabled` mark; false gives full
   * opacity and true gives half. The click handler stays attached in each case.
   */
  dimmed?: boolean;
  /** Side of the drawn glyph, in logical pixels. */
  size: number;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-disabled={dimmed}
      onClick={onClick}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        ...(dimmed === undefined ? {} : { opacity: dimmed ? 0.5 : 1 }),
      }}
    >
      <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true">
        <path
          d={d}
          stroke={stroke}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </ButtonBase>
  );
}

/** The sheet itself, for a controller made by its opener. */
export const SheetContent = observer(function SheetContent({
  controller,
  width,
}: {
  controller: PageSettingControllerV2;
  /**
   * A number is taken as pixels, a string as a CSS length such as "100vw".
   */
  width: number | string;
}) {
  const colors = useBrandColors();
  controller.updateVersion(MAIN_PAGE);
  const ui = controller.uiState;
  // True for the modes that show a flat list. The two modes excluded besides `none` keep the
  // products or settings body, yet the header still offers the back button for them, because it
  // tests for `none` alone.
  const picking =
    ui.pickerMode !== PaickMode.none && ui.pickerMode !== PaickMode.rsh && ui.pickerMode !== PaickMode.thp;
  // While products are shown the header has a back button, and its confirm is at full strength
  // whatever `canConfirmSelection` says.
  const products = ui.isPhoneDisplay;
  const tablet = ScreenLayout.isTablet;
  // Kept after a menu closes, so an old anchor alone must not open one; the menu below also asks
  // for an open picker. The next row tap overwrites it.
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const nameDialog = useOwnDialogName(t('PAGE_SETUP'));
  // Null on a phone, with no list picker open or before a row was tapped, and null closes the
  // popup. The settings rows stay drawn beneath the tablet's menu, whereas the phone's list takes
  // their place.
  const menu =
    tablet && picking && anchor
      ? menuPickerGeometry(ui.pickerItems.length, anchor.rowTop, anchor.tapY, window.innerHeight, anchor.left)
      : null;
  // Used by the tablet's menu alone; the phone's list reports to `onPickerItemTap`. The last
  // branch takes whatever mode is left as a material pick, so a new list mode needs its own branch
  // ahead of it.
  const pick = (i: number) => {
    if (ui.pickerMode === PaickMode.machine) controller.pickers.onMachinePicked(i);
    else if (ui.pickerMode === PaickMode.unit) controller.pickers.onUnitPicked(i);
    else if (ui.pickerMode === PaickMode.cut) controller.pickers.onSizePicked(i);
    else controller.pickers.onMaterialPicked(i);
  };
  // The body is chosen in a fixed order: loading comes first, then the phone's list, then the
  // products, then the settings. The list has to precede the products, or a picker opened while
  // they are shown would stay hidden on a phone.
  return (
    <Box
      ref={nameDialog}
      data-testid="page-setting"
      sx={{
        width,
        maxHeight: '85vh',
        overflowY: 'auto',
        bgcolor: colors.css(19),
        color: colors.css(31),
        borderRadius: '12px 12px 0 0',
        boxSizing: 'border-box',
        px: 2,
        // The phone's body ends in its own 20 of space; the tablet's panel keeps 16 below its rows.
        pb: tablet ? 2 : 0,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: tablet ? 56 : 44,
          position: 'sticky',
          top: 0,
          bgcolor: colors.css(19),
          zIndex: 1,
        }}
      >
        {/* The settings page has no back arrow: the sheet closes on the mask or by a confirm. */}
        {ui.pickerMode !== PaickMode.none || products ? (
          <HeaderGlyphButton
            testId="page-setting-back"
            label={t('BACK')}
            onClick={() => controller.goBack()}
            d="M11.5 3L5.5 9l6 6"
            size={20}
            stroke={colors.css(31)}
            strokeWidth="1.8"
          />
        ) : (
          <Box sx={{ width: 36, height: 36 }} />
        )}
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: tablet ? 16 : 18, fontWeight: 600 }}>
          {t(ui.headerTitleKey())}
        </Typography>
        {ui.pickerMode === PaickMode.none ? (
          <HeaderGlyphButton
            testId="page-setting-confirm"
            label={t('CONFIRM_ONE')}
            // Dimmed, not disabled: a tap still reaches the controller, which confirms nothing yet.
            dimmed={!products && !controller.canConfirmSelection()}
            onClick={() => OmThrottle.throttle(() => controller.onConfirmTap(), 1000, { key: 'click_bounds' })}
            d={CONFIRM_TICK_PATH}
            size={26}
            stroke={colors.css(1)}
            strokeWidth="2"
          />
        ) : (
          <Box sx={{ width: 36, height: 36 }} />
        )}
      </Box>
      {controller.notice && (
        <Typography data-testid="page-setting-notice" role="alert" sx={{ fontSize: 13, color: '#D32029', mb: 1 }}>
          {controller.notice}
        </Typography>
      )}
      {controller.isLoading ? (
        <LoadingBody />
      ) : picking && !tablet ? (
        <>
          <PickerList controller={controller} />
          <Box sx={{ height: 20 }} />
        </>
      ) : products ? (
        <TwoLevelDropdown controller={controller} />
      ) : (
        <SettingsBody controller={controller} onMenuAnchor={setAnchor} />
      )}
      <HostedPopup
        place={menu && { point: { x: menu.left, y: menu.top } }}
        onClose={() => controller.pickers.dismissMenu()}
        testId="page-setting-menu"
      >
        {menu && (
          <Paper elevation={8} sx={{ width: menu.width, borderRadius: '12px', overflow: 'hidden' }}>
            <PickerList controller={controller} onPick={pick} height={menu.height} />
          </Paper>
        )}
      </HostedPopup>
    </Box>
  );
});

/**
 * Shared by both entry points, which differ in width alone. Phone or tablet behaviour inside the
 * sheet follows `ScreenLayout.isTablet`, not the entry point that was used.
 */
function PageSettingBody({ onClose, width, deviceCode, deps }: PageSettingProps & { width: number | string }) {
  const controller = useBarController(
    () =>
      new PageSettingControllerV2({
        closeSheet: onClose,
        toast: (text) => showToast(text),
        cupTemplateTip: (text) => showTipToast(text, CUP_TIP_ICON),
        // A missing device code becomes an empty text, so the controller gets a string in either
        // case. `deps` is spread after these defaults, so an entry of the same name replaces one,
        // `closeSheet` included.
        designDeviceCode: () => deviceCode ?? '',
        ...deps,
      }),
  );
  // Holds the sheet's width and some height until the controller exists.
  if (!controller) return <Box sx={{ width, minHeight: 200 }} />;
  // A component of its own because its effect needs a controller, and a hook may not follow the
  // early return above.
  return <ReadyMarker controller={controller} width={width} />;
}

/** Runs the controller's `onReady` after the sheet's first paint. */
function ReadyMarker({ controller, width }: { controller: PageSettingControllerV2; width: number | string }) {
  // React runs effects from child to parent, so those inside SheetContent come before this one. It
  // depends on the controller alone; later renders with the same controller do not repeat it.
  useEffect(() => controller.markReady(), [controller]);
  return <SheetContent controller={controller} width={width} />;
}

/** The phone sheet of the page setting. */
export function PageSettingV2(props: PageSettingProps) {
  return <PageSettingBody {...props} width="100vw" />;
}

/** The tablet panel of the page setting, 375 wide. */
export function PageSettingPad(props: PageSettingProps) {
  return <PageSettingBody {...props} width={375} />;
}
