import {
  Box,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  InputBase,
  Popover,
  Radio,
  Skeleton,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { MachineType } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { DataManager } from '../../../core/device/data_manager';
import { machineDefaultPicture } from '../../../core/device/device_pictures';
import { Color } from '../../../core/graphic/common/color';
import { LocaleManager } from '../../../localization/locale_manager';
import { OmThrottle } from '../../../utils/debounce';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { showToast } from '../../../widgets/loading/toast_center';
import { colorWords } from '../../../widgets/custom/color_words';
import { useOwnDialogName } from '../../../widgets/dialog/own_dialog_name';
import { CustomColorPicker } from '../color_picker/custom_color_picker';
import { useBarController } from '../tool_bar/use_bar_controller';
import { menuPickerGeometry } from './device_config_strategy';
import { inchesToUnit, twoDecimals } from './service/validation_service';
import {
  DEFAULT_CUSTOM_MATERIAL_COLOR,
  MAIN_PAGE,
  PageSettingControllerV2,
  SizeField,
  type PageSettingDeps,
} from './page_setting_controller_v2';

export interface PageSettingProps {
  onClose: () => void;
  /** The device code the design page was opened with. */
  deviceCode?: string;
  /** Further services of the controller (the design page's template imports). */
  deps?: Partial<PageSettingDeps>;
}

/** The material frame's fixed background colours, before the user's own. */
const SWATCHES = [0xffffffff, 0xff232323, 0xffdedfe0, 0xff4ea8ff, 0xffff7b60, 0xfff1c024];

/** Texts and arrows of the rows while no machine model is chosen. */
const GREYED = '#777B82';

const cssOf = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/** The closed (right) or open (down) arrow of a row. */
function RowArrow({ open = false, color }: { open?: boolean; color?: string }) {
  return (
    <Box sx={{ flexShrink: 0, transform: open ? 'rotate(90deg)' : undefined }}>
      <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={16} color={color} />
    </Box>
  );
}

/** A tile of the sheet: its title at the left and what belongs to it at the right. */
function Tile({
  title,
  children,
  testId,
  onTap,
  greyed = false,
  height = 54,
  subtitle,
}: {
  title: ReactNode;
  children?: ReactNode;
  testId?: string;
  onTap?: (e: MouseEvent<HTMLElement>) => void;
  greyed?: boolean;
  height?: number;
  subtitle?: ReactNode;
}) {
  const colors = useBrandColors();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: height, gap: 1 }}>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, textAlign: 'left' }}>
        <Typography component="div" sx={{ fontSize: 15, fontWeight: 600, color: greyed ? GREYED : colors.css(31) }}>
          {title}
        </Typography>
        {subtitle}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: '4px',
          minWidth: 0,
          color: greyed ? GREYED : colors.css(33),
          fontSize: 14,
        }}
      >
        {children}
      </Box>
    </Box>
  );
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', display: 'block' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={{ width: '100%' }}>
      {body}
    </Box>
  );
}

function Divider() {
  const colors = useBrandColors();
  return <Box sx={{ height: '1px', bgcolor: colors.css(13) }} />;
}

/** A section title over its box (the area, label size and product rows). */
function SectionTitle({ text, greyed = false }: { text: string; greyed?: boolean }) {
  const colors = useBrandColors();
  return (
    <Box sx={{ height: 54, display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: greyed ? GREYED : colors.css(31) }}>{text}</Typography>
    </Box>
  );
}

/** A bordered box 40 high holding a value and an arrow; a tap opens what it names. */
function BoxField({
  text,
  testId,
  greyed,
  open,
  lines = 1,
  onTap,
}: {
  text: string;
  testId: string;
  greyed: boolean;
  open?: boolean;
  lines?: number;
  onTap: (e: MouseEvent<HTMLElement>) => void;
}) {
  const colors = useBrandColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 40,
        px: '10px',
        borderRadius: '6px',
        border: `1px solid ${colors.css(13)}`,
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Typography
        data-testid={`${testId}-name`}
        sx={{ fontSize: 14, textAlign: 'left', color: greyed ? GREYED : colors.css(31), ...lineClamp(lines) }}
      >
        {text}
      </Typography>
      <RowArrow open={open} color={greyed ? GREYED : undefined} />
    </ButtonBase>
  );
}

/** The firmware of the connected V2 cutter, or a link to connect one; the link opens the device scan. */
const FirmwareNote = observer(function FirmwareNote({ controller }: { controller: PageSettingControllerV2 }) {
  controller.updateVersion(MAIN_PAGE);
  const colors = useBrandColors();
  const connected = controller.devicesView.isSelectedMachineConnected();
  // On a phone the version of a connected cutter is only shown; the tablet opens the scan from it too.
  const tappable = !connected || ScreenLayout.isTablet;
  if (connected && controller.isFirmwareLoading)
    return <CircularProgress data-testid="page-setting-firmware-loading" size={20} thickness={2} />;
  return (
    <ButtonBase
      data-testid="page-setting-firmware"
      disabled={!tappable}
      onClick={() => void controller.devicesView.showFirmwareSheet()}
      sx={{ mr: 1, minWidth: 0 }}
    >
      <Typography
        noWrap
        sx={
          connected
            ? { fontSize: 12, color: colors.css(33) }
            : { fontSize: 13, color: colors.css(1), textDecoration: 'underline' }
        }
      >
        {connected ? `${t('CURRENT_FIRMWARE')}${controller.devicesView.firmwareVersionText()}` : t('VIEW_FIRMWARE')}
      </Typography>
    </ButtonBase>
  );
});

/** A size field of the sheet; losing the focus corrects the text. */
function SizeInput({
  field,
  testId,
  suffix,
  onBlur,
  onChange,
}: {
  field: SizeField;
  testId: string;
  suffix: string;
  onBlur: () => void;
  onChange: () => void;
}) {
  const colors = useBrandColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <InputBase
        value={field.text}
        inputProps={{ 'data-testid': testId, inputMode: 'decimal', style: { textAlign: 'right', width: 90 } }}
        onChange={(e) => {
          field.text = e.target.value;
          onChange();
        }}
        onBlur={onBlur}
        sx={{ px: 1, height: 32, borderRadius: '6px', bgcolor: colors.css(8), fontSize: 14 }}
      />
      <Typography sx={{ fontSize: 13 }}>{suffix}</Typography>
    </Box>
  );
}

/** The in-sheet list of an open picker. */
function PickerList({
  controller,
  onPick,
  height,
}: {
  controller: PageSettingControllerV2;
  onPick?: (i: number) => void;
  height?: number;
}) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  const rows = ui.pickerItems;
  const selected = ui.pickerSelection[0] ?? -1;
  return (
    <Box
      data-testid="page-setting-picker"
      sx={{
        height: height ?? Math.min(308, 56 * rows.length + 28),
        overflowY: 'auto',
        py: '14px',
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row, i) => (
        <ButtonBase
          key={`${row.text}-${i}`}
          data-testid={`page-setting-picker-row-${i}`}
          aria-selected={i === selected}
          onClick={() =>
            OmThrottle.throttle(() => (onPick ? onPick(i) : controller.pickers.onPickerItemTap(i)), 1000, {
              key: 'click_bounds',
            })
          }
          sx={{
            width: '100%',
            height: onPick ? 50 : 56,
            justifyContent: 'center',
            bgcolor: i === selected ? colors.css(8) : 'transparent',
            borderRadius: '8px',
          }}
        >
          <Typography sx={{ fontSize: 14, color: colors.css(31) }}>{row.text}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The background colour of the material frame: the fixed colours and the user's own. */
function ColorRow({ controller, greyed }: { controller: PageSettingControllerV2; greyed: boolean }) {
  const colors = useBrandColors();
  const current = (controller.materialColor?.toArgb32() ?? 0xffffffff) >>> 0;
  const [picking, setPicking] = useState(false);
  const custom = controller.customMaterialColor?.toArgb32();
  const tile = (
    argb: number | undefined,
    testId: string,
    on: boolean,
    onClick: () => void,
    label: string,
    plus = false,
  ) => (
    <ButtonBase
      key={testId}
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
  return (
    <Box data-testid="page-setting-color">
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: greyed ? GREYED : colors.css(31), mt: '8px' }}>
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
            controller.materialColors.onCustomColorTap();
            setPicking(true);
          },
          custom === undefined ? t('CUSTOM') : `${t('CUSTOM')}，${colorWords(custom)}`,
          custom === undefined,
        )}
      </Box>
      {picking && (
        <Box
          data-testid="material-color-picker"
          sx={{ mt: 1, p: 1.5, borderRadius: '12px', bgcolor: colors.css(19), boxShadow: 3 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', height: 44 }}>
            <ButtonBase
              data-testid="material-color-cancel"
              onClick={() => {
                controller.materialColors.cancelMaterialColor();
                setPicking(false);
              }}
              aria-label={t('CANCEL')}
              sx={{ width: 32, height: 32 }}
            >
              ‹
            </ButtonBase>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: ScreenLayout.isTablet ? 20 : 18 }}>
              {t('COLOR')}
            </Typography>
            <ButtonBase
              data-testid="material-color-confirm"
              onClick={() => {
                void controller.materialColors.confirmMaterialColor();
                setPicking(false);
              }}
              aria-label={t('CONFIRM_ONE')}
              sx={{ width: 32, height: 32, color: colors.css(1) }}
            >
              ✓
            </ButtonBase>
          </Box>
          <CustomColorPicker
            initialColor={(controller.pickerInitialColor ?? Color.fromArgb32(DEFAULT_CUSTOM_MATERIAL_COLOR)).toArgb32()}
            onColorChanged={(c) => controller.materialColors.previewMaterialColor(Color.fromArgb32(c))}
            areaWidth={ScreenLayout.isTablet ? 280 : Math.max(160, ScreenLayout.width - 112)}
            compact
            topCornersOnly={false}
            panelColor="transparent"
          />
        </Box>
      )}
    </Box>
  );
}

/** Where the tablet's floating menu hangs: the tapped row's top and the tap. */
interface MenuAnchor {
  rowTop: number;
  tapY: number;
  left: number;
}

/** A tile holding one switch. */
function SwitchTile({
  title,
  label,
  testId,
  checked,
  onChange,
  greyed,
  subtitle,
  height,
  children,
}: {
  title: ReactNode;
  /** The switch's name: the title's words. */
  label: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  greyed?: boolean;
  subtitle?: ReactNode;
  height?: number;
  children?: ReactNode;
}) {
  return (
    <Tile title={title} testId={testId} greyed={greyed} subtitle={subtitle} height={height}>
      {children}
      <Switch
        data-testid={`${testId}-switch`}
        slotProps={{ input: { 'aria-label': label } }}
        checked={checked}
        onChange={(_, on) => onChange(on)}
      />
    </Tile>
  );
}

/** The segmented switch of the second-generation cutters: one segment per pad of the machine, in list order. */
const CutTypeToggle = observer(function CutTypeToggle({ controller }: { controller: PageSettingControllerV2 }) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  const data = DataManager.instance;
  const pads = controller.machineType === MachineType.cuttingV2TP ? data.cuttingV2TPPadNames : data.cuttingV2PadNames;
  const entries = pads.map((pad) => {
    const named = pad as { name?: string; nameI18n?: string };
    const special = named.name === 'smartMaterial' || named.name === 'SmartMaterial';
    return {
      value: special ? CutType.specialCut : CutType.cut,
      // The display name is a text key (the output panel shows it translated as well).
      label: LocaleManager.translate(named.nameI18n ?? named.name ?? ''),
    };
  });
  return (
    <Box
      role="radiogroup"
      data-testid="page-setting-cut-type"
      sx={{
        width: '100%',
        maxWidth: ScreenLayout.isTablet ? 343 : undefined,
        height: 36,
        mt: ScreenLayout.isTablet ? '20px' : '8px',
        mx: 'auto',
        p: '2px',
        boxSizing: 'border-box',
        borderRadius: '21px',
        bgcolor: colors.css(25),
        display: 'flex',
      }}
    >
      {entries.map((entry, i) => {
        const on = entry.value === ui.cutType;
        return (
          <ButtonBase
            key={i}
            role="radio"
            aria-checked={on}
            aria-pressed={on}
            data-testid={`page-setting-cut-type-${entry.value.name}`}
            onClick={() => controller.setCutType(entry.value)}
            sx={{
              flex: 1,
              minWidth: 0,
              borderRadius: '19px',
              bgcolor: on ? colors.css(19) : 'transparent',
              fontSize: 13,
              fontWeight: on ? 600 : 400,
              color: colors.css(31),
            }}
          >
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 'inherit', px: 1 }}>
              {entry.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The special cut's fixed width of 13 inches and its typed length. */
function SpecialCutFields({ controller, onTyped }: { controller: PageSettingControllerV2; onTyped: () => void }) {
  const colors = useBrandColors();
  const box = (letter: string, input: ReactNode) => (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        width: 136,
        height: 40,
        px: 1,
        boxSizing: 'border-box',
        border: `1px solid ${colors.css(13)}`,
        borderRadius: '6px',
      }}
    >
      <Typography sx={{ fontSize: 13, color: colors.css(33) }}>{letter}</Typography>
      {input}
    </Box>
  );
  const field = controller.cutPadSizeTextEditingController;
  return (
    <Box data-testid="page-setting-custom-length">
      <SectionTitle text={t('app.parameterconfiguration.materialparameters')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {box(
          'W',
          <InputBase
            disabled
            value={twoDecimals(inchesToUnit(controller.sizeUnit, 13))}
            inputProps={{ 'data-testid': 'page-setting-width-fixed', style: { textAlign: 'center' } }}
            sx={{ flex: 1, fontSize: 14 }}
          />,
        )}
        <Typography>*</Typography>
        {box(
          'H',
          <InputBase
            value={field.text}
            inputProps={{
              'data-testid': 'page-setting-length-input',
              inputMode: 'decimal',
              style: { textAlign: 'center' },
            }}
            onChange={(e) => {
              // Only a plain decimal number is taken; any other edit leaves the previous text.
              if (e.target.value !== '' && !/^\d*(\.\d*)?$/.test(e.target.value)) return;
              field.text = e.target.value;
              onTyped();
            }}
            onBlur={() => controller.onSizeFieldBlur('cutPad')}
            sx={{ flex: 1, fontSize: 14 }}
          />,
        )}
        <Typography sx={{ fontSize: 13 }}>{controller.sizeUnit.suffix}</Typography>
      </Box>
    </Box>
  );
}

/** The old and new marking lines of print-then-cut, for firmware that knows both. */
const MarkLineChoice = observer(function MarkLineChoice({ controller }: { controller: PageSettingControllerV2 }) {
  const ui = controller.uiState;
  return (
    <Box
      role="radiogroup"
      data-testid="page-setting-mark-lines"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '20px', mb: '12px' }}
    >
      {(
        [
          [1, 'OLD_MARKING_LINES'],
          [2, 'NEW_MARKING_LINE'],
        ] as const
      ).map(([value, key]) => (
        <FormControlLabel
          key={value}
          sx={{ m: 0 }}
          control={
            <Radio
              size="small"
              data-testid={`page-setting-mark-line-${value}`}
              checked={ui.printMarkLineType === value}
              onChange={() => void controller.choosePrintMarkLineType(value)}
            />
          }
          label={<Typography sx={{ fontSize: 13 }}>{t(key)}</Typography>}
        />
      ))}
      <Tooltip
        title={t('ONLY_FIRMWARE_V9_AND_ABOVE_ARE_SUPPORTED')}
        placement="bottom"
        enterTouchDelay={0}
        enterDelay={150}
        leaveDelay={75}
      >
        <Box component="span" data-testid="page-setting-mark-lines-info" sx={{ ml: '2px', display: 'flex' }}>
          <IconFontGlyph codePoint={IconFontIcons.info} size={18} />
        </Box>
      </Tooltip>
    </Box>
  );
});

/** The firmware line of the V2 cutter's print-and-cut tile. */
function firmwareLine(controller: PageSettingControllerV2): ReactNode {
  return controller.machineType === MachineType.cuttingV2 ? <FirmwareNote controller={controller} /> : undefined;
}

/** The cutting rows: mat, material, and once a model is chosen the cut border and print-and-cut. */
const CuttingRows = observer(function CuttingRows({
  controller,
  openMenu,
}: {
  controller: PageSettingControllerV2;
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
}) {
  const ui = controller.uiState;
  const chosen = ui.selectedMachineIndex !== -1;
  const tablet = ScreenLayout.isTablet;
  const mode = ui.pickerMode;
  const note = firmwareLine(controller);
  return (
    <>
      <Tile
        title={t('CutMat')}
        testId="page-setting-size"
        greyed={!chosen}
        onTap={(e) => openMenu(e, () => controller.pickers.onSizeTap('0'))}
      >
        <Typography data-testid="page-setting-size-name" noWrap sx={{ fontSize: 14 }}>
          {controller.pickers.cutSizeNameAt(ui.selectedCutIndex) ?? ''}
        </Typography>
        <RowArrow open={tablet && mode === PaickMode.cut} color={chosen ? undefined : GREYED} />
      </Tile>
      <Tile
        title={t('app.parameterconfiguration.materialparameters')}
        testId="page-setting-material"
        greyed={!chosen}
        onTap={(e) => openMenu(e, () => controller.pickers.onMaterialTap())}
      >
        <Typography data-testid="page-setting-material-name" noWrap sx={{ fontSize: 14 }}>
          {controller.pickers.materialNameAt(ui.selectedMaterialIndex) ?? ''}
        </Typography>
        <RowArrow open={tablet && mode === PaickMode.material} color={chosen ? undefined : GREYED} />
      </Tile>
      <Divider />
      {chosen && (
        <>
          <SwitchTile
            title={t('CUT_BORDER')}
            label={t('CUT_BORDER')}
            testId="page-setting-bleed"
            checked={ui.isBleedSelected}
            onChange={(on) => controller.setBleed(on)}
          />
          <SwitchTile
            title={t('PRINT_AND_CUT_JOB')}
            label={t('PRINT_AND_CUT_JOB')}
            testId="page-setting-dash"
            checked={ui.isSelected}
            onChange={(on) => controller.toggleDashLine(on)}
            subtitle={tablet ? undefined : note}
          >
            {tablet ? note : null}
          </SwitchTile>
          {controller.canChooseMarkLineType && <MarkLineChoice controller={controller} />}
          <Divider />
        </>
      )}
    </>
  );
});

/** The section of the chosen machine kind. */
const KindSection = observer(function KindSection({
  controller,
  openMenu,
  onTyped,
}: {
  controller: PageSettingControllerV2;
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
  onTyped: () => void;
}) {
  const ui = controller.uiState;
  const kind = controller.machineType;
  const chosen = ui.selectedMachineIndex !== -1;
  const tablet = ScreenLayout.isTablet;
  const sizeField = (title: string, source: string) => (
    <>
      <SectionTitle text={t(title)} />
      <BoxField
        text={controller.pickers.cutSizeNameAt(ui.selectedCutIndex) ?? ''}
        testId="page-setting-size"
        greyed={!chosen}
        open={tablet}
        onTap={(e) => openMenu(e, () => controller.pickers.onSizeTap(tablet ? '' : source))}
      />
    </>
  );
  const productField = (title: string, lines: number) => (
    <>
      <SectionTitle text={t(title)} />
      <BoxField
        text={ui.secondTypeDesc ?? t('PLEASE_SELECT')}
        testId="page-setting-product"
        greyed={ui.secondTypeDesc === undefined || ui.secondTypeDesc === null}
        lines={lines}
        onTap={() => void controller.products.openProductPicker()}
      />
    </>
  );
  switch (kind) {
    case MachineType.cutting:
      return <CuttingRows controller={controller} openMenu={openMenu} />;
    case MachineType.cuttingV2:
    case MachineType.cuttingV2TP:
      return (
        <>
          <CutTypeToggle controller={controller} />
          {ui.cutType === CutType.specialCut ? (
            <SpecialCutFields controller={controller} onTyped={onTyped} />
          ) : (
            <CuttingRows controller={controller} openMenu={openMenu} />
          )}
        </>
      );
    case MachineType.painter:
      return sizeField('PAINTING_AREA', '1');
    case MachineType.laserEngraving:
      return sizeField('PRODUCTION_AREA', '1');
    case MachineType.labelPrinter:
      return sizeField('XB_SELECT_SIZE', '2');
    case MachineType.duv:
      return productField('PHONE_MODEL', 1);
    case MachineType.tumblerHotPress:
      return (
        <>
          {productField('SELECT_CUP_MODEL', 2)}
          {ui.tumblerCanvasSize && ui.tumblerCanvasSize.width !== 0 ? (
            <Typography data-testid="page-setting-canvas-size" sx={{ mt: '16px', fontSize: 14 }}>
              {`${t('CANVAS_SIZE')}: ${ui.scantlingName ?? ''}`}
            </Typography>
          ) : null}
        </>
      );
    case MachineType.dtfV3:
      // The DTF printer's page is sized by its own width and height, which the controller keeps and checks.
      return chosen ? <DtfSizeFields controller={controller} onTyped={onTyped} /> : null;
    default:
      return null;
  }
});

/** The DTF printer's typed width and height. */
function DtfSizeFields({ controller, onTyped }: { controller: PageSettingControllerV2; onTyped: () => void }) {
  const row = (label: string, rowId: string, inputId: string, which: 'width' | 'height') => (
    <Tile title={t(label)} testId={`page-setting-${rowId}`}>
      <SizeInput
        field={SIZE_FIELDS[which](controller)}
        testId={`page-setting-${inputId}`}
        suffix={controller.sizeUnit.suffix}
        onBlur={() => controller.onSizeFieldBlur(which)}
        onChange={onTyped}
      />
    </Tile>
  );
  return (
    <>
      {row('WIDTH', 'dtf-width', 'width-input', 'width')}
      {row('HEIGHT', 'dtf-height', 'height-input', 'height')}
    </>
  );
}

/** The text field of each size the page edits. */
const SIZE_FIELDS: Record<'cutPad' | 'width' | 'height', (c: PageSettingControllerV2) => SizeField> = {
  cutPad: (c) => c.cutPadSizeTextEditingController,
  width: (c) => c.widthTextEditingController,
  height: (c) => c.heightTextEditingController,
};

/** The machine row: the chosen model's picture and name, or the prompt to choose one. */
const MachineRow = observer(function MachineRow({
  controller,
  openMenu,
}: {
  controller: PageSettingControllerV2;
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
}) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  const chosen = ui.selectedMachineIndex !== -1;
  const logo = chosen ? controller.pickers.machineLogoAt(ui.selectedMachineIndex) : '';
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

const SettingsBody = observer(function SettingsBody({
  controller,
  onMenuAnchor,
}: {
  controller: PageSettingControllerV2;
  onMenuAnchor: (a: MenuAnchor) => void;
}) {
  controller.updateVersion(MAIN_PAGE);
  const colors = useBrandColors();
  const openMenu = (e: MouseEvent<HTMLElement>, open: () => void) => {
    const r = e.currentTarget.getBoundingClientRect();
    onMenuAnchor({ rowTop: r.top, tapY: e.clientY || r.top + r.height / 2, left: r.left });
    open();
  };
  const [, setTyped] = useState(0);
  const ui = controller.uiState;
  const kind = controller.machineType;
  const greyed = ui.selectedMachineIndex === -1;
  const typed = () => setTyped((v) => v + 1);
  return (
    <Box sx={{ pt: '9px' }}>
      <MachineRow controller={controller} openMenu={openMenu} />
      <KindSection controller={controller} openMenu={openMenu} onTyped={typed} />
      <Tile
        title={t('UNIT')}
        testId="page-setting-unit"
        onTap={(e) => openMenu(e, () => controller.pickers.onUnitTap())}
      >
        <Typography data-testid="page-setting-unit-name" sx={{ fontSize: 14, color: greyed ? GREYED : undefined }}>
          {controller.unitNames[controller.unitIndex] ?? controller.unitNames[0]}
        </Typography>
        <RowArrow color={greyed ? GREYED : undefined} />
      </Tile>
      <ColorRow controller={controller} greyed={greyed} />
      {/* The presses print a product outline, not on a gridded mat: they have no grid row. */}
      {kind !== MachineType.duv && kind !== MachineType.tumblerHotPress && (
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
}: {
  testId: string;
  label: string;
  onClick: () => void;
  d: string;
  stroke: string;
  strokeWidth: string;
  dimmed?: boolean;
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
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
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
  width: number | string;
}) {
  const colors = useBrandColors();
  controller.updateVersion(MAIN_PAGE);
  const ui = controller.uiState;
  const picking =
    ui.pickerMode !== PaickMode.none && ui.pickerMode !== PaickMode.rsh && ui.pickerMode !== PaickMode.thp;
  const products = ui.isPhoneDisplay;
  const tablet = ScreenLayout.isTablet;
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const nameDialog = useOwnDialogName(t('PAGE_SETUP'));
  const menu =
    tablet && picking && anchor
      ? menuPickerGeometry(ui.pickerItems.length, anchor.rowTop, anchor.tapY, window.innerHeight, anchor.left)
      : null;
  const pick = (i: number) => {
    if (ui.pickerMode === PaickMode.machine) controller.pickers.onMachinePicked(i);
    else if (ui.pickerMode === PaickMode.unit) controller.pickers.onUnitPicked(i);
    else if (ui.pickerMode === PaickMode.cut) controller.pickers.onSizePicked(i);
    else controller.pickers.onMaterialPicked(i);
  };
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
        borderRadius: '12px',
        boxSizing: 'border-box',
        px: 2,
        pb: 2,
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
            label="back"
            onClick={() => controller.goBack()}
            d="M11.5 3L5.5 9l6 6"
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
            label="confirm"
            // Dimmed, not disabled: a tap still reaches the controller, which confirms nothing yet.
            dimmed={!products && !controller.canConfirmSelection()}
            onClick={() => OmThrottle.throttle(() => controller.onConfirmTap(), 1000, { key: 'click_bounds' })}
            d="M3 9.5l4 4 8-9"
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
        <PickerList controller={controller} />
      ) : products ? (
        <TwoLevelDropdown controller={controller} />
      ) : (
        <SettingsBody controller={controller} onMenuAnchor={setAnchor} />
      )}
      {menu && (
        <Popover
          open
          data-testid="page-setting-menu"
          anchorReference="anchorPosition"
          anchorPosition={{ top: menu.top, left: menu.left }}
          transitionDuration={0}
          onClose={() => controller.pickers.dismissMenu()}
          slotProps={{ paper: { sx: { width: menu.width, borderRadius: '12px' } } }}
        >
          <PickerList controller={controller} onPick={pick} height={menu.height} />
        </Popover>
      )}
    </Box>
  );
});

/**
 * The two-level product list of the heat presses: a search box over the brands on the
 * left and the models of the chosen brand on the right.
 */
export const TwoLevelDropdown = observer(function TwoLevelDropdown({
  controller,
}: {
  controller: PageSettingControllerV2;
}) {
  controller.updateVersion('update');
  const colors = useBrandColors();
  const [search, setSearch] = useState('');
  const ui = controller.uiState;
  const tablet = ScreenLayout.isTablet;
  const height = 50 * Math.min(ui.heightNums, 4);
  return (
    <Box data-testid="page-setting-products" sx={{ px: tablet ? 0 : 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 36,
          borderRadius: '16px',
          bgcolor: colors.css(8),
          px: 1.5,
        }}
      >
        <InputBase
          value={search}
          placeholder={t('SELECT_PHONE_CASE_MODEL')}
          inputProps={{ 'data-testid': 'page-setting-product-search', maxLength: 48 }}
          onChange={(e) => {
            const text = e.target.value.slice(0, 48);
            setSearch(text);
            void controller.products.openProductSearch(text);
          }}
          sx={{ flex: 1, fontSize: 14 }}
        />
        {search !== '' && (
          <ButtonBase
            data-testid="page-setting-product-search-clear"
            aria-label="clear"
            onClick={() => {
              setSearch('');
              (document.activeElement as HTMLElement | null)?.blur();
              void controller.products.closeProductSearch();
            }}
            sx={{ width: 24, height: 24, borderRadius: '50%' }}
          >
            ×
          </ButtonBase>
        )}
      </Box>
      {!tablet && <Box sx={{ mt: 2, borderBottom: `0.3px solid ${colors.css(13)}` }} />}
      {ui.modelItems.length === 0 ? (
        <Box
          data-testid="page-setting-products-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}
        >
          <Typography sx={{ fontSize: 14, color: colors.css(33) }}>{t('DATA_IS_EMPTY')}</Typography>
        </Box>
      ) : (
        <Box data-testid="page-setting-products-lists" sx={{ display: 'flex', height, overflowY: 'auto' }}>
          <Box sx={{ width: 124, flex: 'none', borderRight: `0.4px solid ${colors.css(13)}` }}>
            {ui.brandItems.map((row, i) => {
              const selected = (row.value.phoneBrand ?? '') === ui.hotType;
              return (
                <ButtonBase
                  key={`${row.value.phoneBrand ?? ''}-${i}`}
                  data-testid={`page-setting-brand-${i}`}
                  aria-selected={selected}
                  onClick={() => controller.products.onBrandChosen(row.value.phoneBrand ?? '')}
                  sx={{ width: '100%', height: 50, justifyContent: 'flex-start' }}
                >
                  {selected && <Box sx={{ width: 3.35, height: 18, bgcolor: colors.css(1) }} />}
                  <Typography
                    sx={{ m: '10px', fontSize: 14, fontWeight: 700, color: selected ? colors.css(31) : colors.css(33) }}
                  >
                    {row.value.phoneBrandI18n ?? ''}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {ui.modelItems.map((row, i) => {
              const selected = row.value.modelName === ui.secondType;
              return (
                <ButtonBase
                  key={`${row.value.modelName ?? ''}-${i}`}
                  data-testid={`page-setting-model-${i}`}
                  aria-selected={selected}
                  onClick={() => controller.products.onProductChosen(row.value)}
                  sx={{ width: '100%', height: 50, p: '10px', borderRadius: '8px', justifyContent: 'space-between' }}
                >
                  <Typography
                    sx={{
                      fontSize: 14,
                      fontWeight: selected ? 700 : 400,
                      color: selected ? colors.css(1) : colors.css(31),
                    }}
                  >
                    {row.value.modelNameI18n ?? ''}
                  </Typography>
                  {selected && <span aria-hidden="true">✓</span>}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
});

function PageSettingBody({ onClose, width, deviceCode, deps }: PageSettingProps & { width: number | string }) {
  const controller = useBarController(
    () =>
      new PageSettingControllerV2({
        closeSheet: onClose,
        toast: (text) => showToast(text),
        designDeviceCode: () => deviceCode ?? '',
        ...deps,
      }),
  );
  if (!controller) return <Box sx={{ width, minHeight: 200 }} />;
  return <ReadyMarker controller={controller} width={width} />;
}

/** Runs the controller's `onReady` after the sheet's first paint. */
function ReadyMarker({ controller, width }: { controller: PageSettingControllerV2; width: number | string }) {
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
