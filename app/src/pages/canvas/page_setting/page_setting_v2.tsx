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
import { Color } from '../../../core/graphic/common/color';
import { OmThrottle } from '../../../utils/debounce';
import { t } from '../../../localization/translate';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { showToast } from '../../../widgets/loading/toast_center';
import { CustomColorPicker } from '../color_picker/custom_color_picker';
import { useBarController } from '../tool_bar/use_bar_controller';
import { menuPickerGeometry } from './device_config_strategy';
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

/** The frame colours offered besides the user's own. */
const SWATCHES = [0xffffffff, 0xff232323, 0xffe8d9c4, 0xffc3e3ff];

const cssOf = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

function Row({
  label,
  children,
  testId,
  onClick,
}: {
  label: string;
  children?: ReactNode;
  testId?: string;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
}) {
  const colors = useBrandColors();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, gap: 1 }}>
      <Typography sx={{ flex: '0 1 auto', maxWidth: '40%', fontSize: 14, textAlign: 'left', color: colors.css(31) }}>
        {label}
      </Typography>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          minWidth: 0,
          color: colors.css(33),
          fontSize: 14,
        }}
      >
        {children}
      </Box>
    </Box>
  );
  const sx = { width: '100%', borderBottom: `0.5px solid ${colors.css(13)}` };
  return onClick ? (
    <ButtonBase data-testid={testId} onClick={onClick} sx={{ ...sx, display: 'block' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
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

function ValueText({ text, testId }: { text: string; testId: string }) {
  return (
    <Typography data-testid={testId} noWrap sx={{ fontSize: 14, maxWidth: '100%' }}>
      {text} ›
    </Typography>
  );
}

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

/** The frame colours and the user's own colour. */
function ColorRow({ controller }: { controller: PageSettingControllerV2 }) {
  const colors = useBrandColors();
  const current = controller.materialColor?.toArgb32() ?? 0xffffffff;
  const [picking, setPicking] = useState(false);
  const custom = controller.customMaterialColor?.toArgb32() ?? DEFAULT_CUSTOM_MATERIAL_COLOR;
  const swatch = (argb: number, testId: string, onClick: () => void) => (
    <ButtonBase
      key={testId}
      data-testid={testId}
      aria-pressed={current >>> 0 === argb >>> 0}
      onClick={onClick}
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: cssOf(argb),
        border: `2px solid ${current >>> 0 === argb >>> 0 ? colors.css(1) : colors.css(13)}`,
      }}
    />
  );
  return (
    <>
      <Row label={t('MATERIAL_COLOR')} testId="page-setting-color">
        <Box sx={{ display: 'flex', gap: 1 }}>
          {SWATCHES.map((argb, i) =>
            swatch(
              argb,
              `page-setting-swatch-${i}`,
              () => void controller.materialColors.selectMaterialColor(Color.fromArgb32(argb)),
            ),
          )}
          {swatch(custom, 'page-setting-custom-color', () => {
            controller.materialColors.onCustomColorTap();
            setPicking(true);
          })}
        </Box>
      </Row>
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
    </>
  );
}

/** Where the tablet's floating menu hangs: the tapped row's top and the tap. */
interface MenuAnchor {
  rowTop: number;
  tapY: number;
  left: number;
}

/** A row holding one switch, with what goes before it (a note, a dot). */
function SwitchRow({
  label,
  testId,
  checked,
  onChange,
  children,
}: {
  label: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <Row label={label} testId={testId}>
      {children}
      <Switch data-testid={`${testId}-switch`} checked={checked} onChange={(_, on) => onChange(on)} />
    </Row>
  );
}

/** The two cut types of the second-generation cutters. */
const CutTypeRow = observer(function CutTypeRow({ controller }: { controller: PageSettingControllerV2 }) {
  const ui = controller.uiState;
  return (
    <Row label={t('CUT_TYPE')} testId="page-setting-cut-type">
      <Box sx={{ display: 'flex', gap: 1 }}>
        {[CutType.cut, CutType.specialCut].map((type) => (
          <ButtonBase
            key={type.name}
            data-testid={`page-setting-cut-type-${type.name}`}
            aria-pressed={ui.cutType === type}
            onClick={() => controller.setCutType(type)}
            sx={{
              px: 1.25,
              height: 30,
              borderRadius: '15px',
              fontSize: 12,
              whiteSpace: 'nowrap',
              border: '1px solid',
              borderColor: ui.cutType === type ? 'primary.main' : 'divider',
            }}
          >
            {t(type === CutType.cut ? 'CUT_WITH_MAT' : 'smartMaterial')}
          </ButtonBase>
        ))}
      </Box>
    </Row>
  );
});

/** A row with one typed size (length, width, height) that is checked when the field loses focus. */
/** The text field of each size the page edits. */
const SIZE_FIELDS: Record<'cutPad' | 'width' | 'height', (c: PageSettingControllerV2) => SizeField> = {
  cutPad: (c) => c.cutPadSizeTextEditingController,
  width: (c) => c.widthTextEditingController,
  height: (c) => c.heightTextEditingController,
};

function SizeRow({
  controller,
  label,
  testId,
  inputTestId,
  field,
  which,
  onTyped,
}: {
  controller: PageSettingControllerV2;
  label: string;
  testId: string;
  inputTestId: string;
  field: SizeField;
  which: 'cutPad' | 'width' | 'height';
  onTyped: () => void;
}) {
  return (
    <Row label={t(label)} testId={testId}>
      <SizeInput
        field={field}
        testId={inputTestId}
        suffix={controller.sizeUnit.suffix}
        onBlur={() => controller.onSizeFieldBlur(which)}
        onChange={onTyped}
      />
    </Row>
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

/** The rows that open a list: machine, unit, cutting size, material size and product model. */
const PickerRows = observer(function PickerRows({
  controller,
  openMenu,
}: {
  controller: PageSettingControllerV2;
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
}) {
  const ui = controller.uiState;
  const kind = controller.machineType;
  const chosen = ui.selectedMachineIndex !== -1;
  const cutters = kind === MachineType.cutting || kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
  const special = isSpecialCut(controller);
  const presses = kind === MachineType.duv || kind === MachineType.tumblerHotPress;
  const sizeSource = kind === MachineType.labelPrinter ? '2' : cutters ? '0' : '1';
  // The size row is titled by what is sized: the label, the mat, the painter's or the laser's area.
  const sizeTitle =
    kind === MachineType.labelPrinter
      ? 'XB_SELECT_SIZE'
      : cutters || !chosen
        ? 'CutMat'
        : kind === MachineType.laserEngraving
          ? 'PRODUCTION_AREA'
          : 'PAINTING_AREA';
  return (
    <>
      {!special && kind !== MachineType.dtfV3 && !presses && (
        <Row
          label={t(sizeTitle)}
          testId="page-setting-size"
          onClick={(e) => openMenu(e, () => controller.pickers.onSizeTap(sizeSource))}
        >
          <ValueText
            text={controller.pickers.cutSizeNameAt(ui.selectedCutIndex) ?? '-'}
            testId="page-setting-size-name"
          />
        </Row>
      )}
      {cutters && !special && chosen && (
        <Row
          label={t('MATERIAL_SIZE')}
          testId="page-setting-material"
          onClick={(e) => openMenu(e, () => controller.pickers.onMaterialTap())}
        >
          <ValueText
            text={controller.pickers.materialNameAt(ui.selectedMaterialIndex) ?? '-'}
            testId="page-setting-material-name"
          />
        </Row>
      )}
      {presses && chosen && (
        <Row
          label={t('PRODUCT_MODEL')}
          testId="page-setting-product"
          onClick={() => void controller.products.openProductPicker()}
        >
          <ValueText text={ui.secondTypeDesc ?? t('PLEASE_SELECT')} testId="page-setting-product-name" />
        </Row>
      )}
    </>
  );
});

function isSpecialCut(controller: PageSettingControllerV2): boolean {
  const kind = controller.machineType;
  const v2 = kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
  return v2 && controller.uiState.cutType === CutType.specialCut;
}

const SettingsBody = observer(function SettingsBody({
  controller,
  onMenuAnchor,
}: {
  controller: PageSettingControllerV2;
  onMenuAnchor: (a: MenuAnchor) => void;
}) {
  controller.updateVersion(MAIN_PAGE);
  const openMenu = (e: MouseEvent<HTMLElement>, open: () => void) => {
    const r = e.currentTarget.getBoundingClientRect();
    onMenuAnchor({ rowTop: r.top, tapY: e.clientY || r.top + r.height / 2, left: r.left });
    open();
  };
  const [, setTyped] = useState(0);
  const ui = controller.uiState;
  const kind = controller.machineType;
  const chosen = ui.selectedMachineIndex !== -1;
  const cutters = kind === MachineType.cutting || kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
  const v2 = kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
  const special = isSpecialCut(controller);
  const typed = () => setTyped((v) => v + 1);
  /** The row of one size field, its test ids after "page-setting-". */
  const sizeRow = (label: string, rowId: string, inputId: string, which: 'cutPad' | 'width' | 'height') => (
    <SizeRow
      controller={controller}
      label={label}
      testId={`page-setting-${rowId}`}
      inputTestId={`page-setting-${inputId}`}
      field={SIZE_FIELDS[which](controller)}
      which={which}
      onTyped={typed}
    />
  );
  return (
    <Box>
      <Row
        label={t('MACHINE_TYPE')}
        testId="page-setting-machine"
        onClick={(e) => openMenu(e, () => controller.pickers.onMachineTap())}
      >
        <ValueText
          text={controller.pickers.machineNameAt(ui.selectedMachineIndex)}
          testId="page-setting-machine-name"
        />
      </Row>
      <Row
        label={t('UNIT')}
        testId="page-setting-unit"
        onClick={(e) => openMenu(e, () => controller.pickers.onUnitTap())}
      >
        <ValueText
          text={controller.unitNames[controller.unitIndex] ?? controller.unitNames[0]}
          testId="page-setting-unit-name"
        />
      </Row>
      {v2 && chosen && <CutTypeRow controller={controller} />}
      {special && sizeRow('CUSTOM_LENGTH', 'custom-length', 'length-input', 'cutPad')}
      {kind === MachineType.dtfV3 && chosen && (
        <>
          {sizeRow('WIDTH', 'dtf-width', 'width-input', 'width')}
          {sizeRow('HEIGHT', 'dtf-height', 'height-input', 'height')}
        </>
      )}
      <PickerRows controller={controller} openMenu={openMenu} />
      {cutters && !special && (
        <SwitchRow
          label={t('PRINT_THEN_CUT')}
          testId="page-setting-dash"
          checked={ui.isSelected}
          onChange={(on) => controller.toggleDashLine(on)}
        >
          {kind === MachineType.cuttingV2 && <FirmwareNote controller={controller} />}
        </SwitchRow>
      )}
      {kind === MachineType.cuttingV2 && !special && chosen && ui.isSelected && (
        <MarkLineChoice controller={controller} />
      )}
      {cutters && (
        <SwitchRow
          label={t('BLEED')}
          testId="page-setting-bleed"
          checked={ui.isBleedSelected}
          onChange={(on) => controller.setBleed(on)}
        />
      )}
      {/* The presses print a product outline, not on a gridded mat: they have no grid row. */}
      {kind !== MachineType.duv && kind !== MachineType.tumblerHotPress && (
        <SwitchRow
          label={t('GRID')}
          testId="page-setting-grid"
          checked={ui.isGridSelected}
          onChange={(on) => controller.onSwitchChanged(on)}
        />
      )}
      <SwitchRow
        label={t('AUTO_SNAP')}
        testId="page-setting-snap"
        checked={ui.isSnapSelected}
        onChange={(on) => controller.onSwitchSnapChanged(on)}
      >
        {!controller.showRedSnapDot && (
          <Box
            data-testid="page-setting-snap-dot"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#D32029', mr: 1 }}
          />
        )}
      </SwitchRow>
      <ColorRow controller={controller} />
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

const SheetContent = observer(function SheetContent({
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
          height: 52,
          position: 'sticky',
          top: 0,
          bgcolor: colors.css(19),
          zIndex: 1,
        }}
      >
        <HeaderGlyphButton
          testId="page-setting-back"
          label="back"
          onClick={() => controller.goBack()}
          d="M11.5 3L5.5 9l6 6"
          stroke={colors.css(31)}
          strokeWidth="1.8"
        />
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
          {t(ui.headerTitleKey())}
        </Typography>
        <HeaderGlyphButton
          testId="page-setting-confirm"
          label="confirm"
          // Dimmed, not disabled: a tap still reaches the controller, which confirms nothing yet.
          dimmed={!products && !picking && !controller.canConfirmSelection()}
          onClick={() => OmThrottle.throttle(() => controller.onConfirmTap(), 1000, { key: 'click_bounds' })}
          d="M3 9.5l4 4 8-9"
          stroke={colors.css(1)}
          strokeWidth="2"
        />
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
