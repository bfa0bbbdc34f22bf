/*
 * Draws the part of the page-setting sheet that depends on the chosen machine kind. KindSection
 * first asks whether the kind prints on a product, then branches on the kind itself, and shows
 * cutting rows, one size field, a product field or typed sizes. Values shown come from the
 * controller and its uiState, and taps and edits go back to the controller or its pickers,
 * products and devicesView, so no component here keeps state of its own. The caller supplies
 * openMenu for rows that open a picker and onTyped to learn of keystrokes.
 */
import {
  Box,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  InputBase,
  Radio,
  Tooltip,
  Typography,
} from '@mui/material';
import { MachineType } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode } from 'react';
import { CutType, PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { DataManager } from '../../../core/device/data_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { inchesToUnit, twoDecimals } from './service/validation_service';
import { MAIN_PAGE, PageSettingControllerV2, SizeField } from './page_setting_controller_v2';
import { productOf } from './page_setting_host';
import { BoxField, Divider, GREYED, RowArrow, SectionTitle, SizeInput, SwitchTile, Tile } from './page_setting_tiles';

/** The firmware of the connected V2 cutter, or a link to connect one; the link opens the device scan. */
export const FirmwareNote = observer(function FirmwareNote({ controller }: { controller: PageSettingControllerV2 }) {
  controller.updateVersion(MAIN_PAGE);
  // This hook has to stay above the loading return below. React expects the same hooks in the same
  // order on each render, so calling it after an early return would break the component once the
  // loading flag changes.
  const colors = useBrandColors();
  // This one flag picks the text, the style and, together with the form factor, whether the button
  // takes taps.
  const connected = controller.devicesView.isSelectedMachineConnected();
  // On a phone the version of a connected cutter is only shown; the tablet opens the scan from it too.
  const tappable = !connected || ScreenLayout.isTablet;
  // The loading flag counts only while the cutter is connected. Without a connection the link is
  // drawn even if a load is still marked as running, so the user can still reach the scan. With
  // both true the spinner replaces the button, and there is nothing to tap until the load ends.
  if (connected && controller.isFirmwareLoading)
    return (
      <CircularProgress
        aria-label={t('app.soft.loading')}
        data-testid="page-setting-firmware-loading"
        size={20}
        thickness={2}
      />
    );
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

/** The segmented switch of the second-generation cutters: one segment per pad of the machine, in list order. */
export const CutTypeToggle = observer(function CutTypeToggle({ controller }: { controller: PageSettingControllerV2 }) {
  const colors = useBrandColors();
  const ui = controller.uiState;
  const data = DataManager.instance;
  // Only the TP kind has its own pad list here and anything else falls to the V2 list. That holds
  // because KindSection draws this switch for the two second-generation kinds alone.
  const pads = controller.machineType === MachineType.cuttingV2TP ? data.cuttingV2TPPadNames : data.cuttingV2PadNames;
  const entries = pads.map((pad) => {
    // The pad's name, in either of two spellings, decides its cut type; a pad with any other name
    // counts as a plain cut. A third spelling in the catalogue would therefore quietly turn the
    // smart-material segment into a second plain-cut one.
    const special = pad.name === 'smartMaterial' || pad.name === 'SmartMaterial';
    return {
      value: special ? CutType.specialCut : CutType.cut,
      // The display name is a text key (the output panel shows it translated as well).
      label: LocaleManager.translate(pad.nameI18n ?? pad.name ?? ''),
    };
  });
  return (
    <Box
      role="radiogroup"
      data-testid="page-setting-cut-type"
      sx={{
        width: '100%',
        // The phone's switch is the screen less 39 across, 7 narrower than the rows beside it.
        maxWidth: ScreenLayout.isTablet ? 343 : 'calc(100vw - 39px)',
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
        // A segment is lit by cut type, not by position. If two pads both map to the plain cut,
        // both light up together and either tap sets the same type, which is also why the list
        // index serves as the key rather than the type.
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
export function SpecialCutFields({
  controller,
  onTyped,
}: {
  controller: PageSettingControllerV2;
  onTyped: () => void;
}) {
  const colors = useBrandColors();
  // Both sizes share this frame, so the fixed width and the typed length keep the same measures;
  // the caller passes the letter and the input to put inside.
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
  // The length lives in the controller's field as text, while the width is worked out on each
  // render from 13 inches in the current unit: 33.02 in centimetres, 330.2 in millimetres.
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
              // The pattern lets half-typed numbers stand, so "12." and ".5" are stored as they
              // are, and so are an empty text and a lone "."; "-3" and "1,5" never get here. Code
              // that reads the field must cope with text that is not yet a number.
              field.text = e.target.value;
              // SizeField is a plain object, so writing its text tells no observer. The caller has
              // to redraw on this call, or the controlled input would keep showing the old text.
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
export const MarkLineChoice = observer(function MarkLineChoice({
  controller,
}: {
  controller: PageSettingControllerV2;
}) {
  // The choice is stored as 1 for the old lines and 2 for the new one. With any other value in
  // printMarkLineType neither radio is checked. CuttingRows shows this group only when the
  // controller allows the choice.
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
        // The tip stays within 100 high and the screen: its shorter side less 25 on a tablet, its width less 40 on a phone.
        slotProps={{
          tooltip: {
            sx: {
              maxWidth: ScreenLayout.isTablet ? 'calc(100vmin - 25px)' : 'calc(100vw - 40px)',
              maxHeight: 100,
              overflow: 'hidden',
            },
          },
        }}
      >
        <Box component="span" data-testid="page-setting-mark-lines-info" sx={{ ml: '2px', display: 'flex' }}>
          <IconFontGlyph codePoint={IconFontIcons.info} size={18} />
        </Box>
      </Tooltip>
    </Box>
  );
});

/** The firmware line of the V2 cutter's print-and-cut tile. */
export function firmwareLine(controller: PageSettingControllerV2): ReactNode {
  // The TP variant and the first-generation cutter get undefined, which leaves the tile without a
  // firmware line.
  return controller.machineType === MachineType.cuttingV2 ? <FirmwareNote controller={controller} /> : undefined;
}

/** The cutting rows: mat, material, and once a model is chosen the cut border and print-and-cut. */
export const CuttingRows = observer(function CuttingRows({
  controller,
  openMenu,
}: {
  controller: PageSettingControllerV2;
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
}) {
  const ui = controller.uiState;
  // An index of -1 stands for no machine chosen. The mat and material rows stay visible but
  // greyed, and the pickers answer a tap on them with a toast asking for a model; the switches
  // below are left out altogether.
  const chosen = ui.selectedMachineIndex !== -1;
  const tablet = ScreenLayout.isTablet;
  const mode = ui.pickerMode;
  // Built once and placed in one of two spots: under the title as the subtitle on a phone, beside
  // the switch as a child on a tablet.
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
export const KindSection = observer(function KindSection({
  controller,
  openMenu,
  onTyped,
}: {
  controller: PageSettingControllerV2;
  /**
   * Gets the click event together with the call that fills the picker. The rows never run that
   * call themselves, so a caller that ignores it leaves the picker closed.
   */
  openMenu: (e: MouseEvent<HTMLElement>, open: () => void) => void;
  onTyped: () => void;
}) {
  const ui = controller.uiState;
  const kind = controller.machineType;
  const chosen = ui.selectedMachineIndex !== -1;
  const tablet = ScreenLayout.isTablet;
  // The one-field layout shared by the painter, laser and label kinds. On a phone the source
  // string reaches onSizeTap, which keeps it in sizePickerSource; a tablet passes an empty one,
  // unlike the mat row of the cutters, which passes '0' on both.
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
  // A missing description, null or undefined, shows the prompt in grey. The pickers clear it to
  // null when another machine is picked from the phone list, which brings the prompt back.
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
  // The product test comes before the switch, so a kind whose family names a phone case or a cup
  // never reaches the cases below. A new kind printing on either needs no case of its own here.
  const product = productOf(kind);
  if (product === 'phoneCase') return productField('PHONE_MODEL', 1);
  // The canvas size line appears only once a size with a non-zero width is set. It prints the
  // stored size name, not the numbers, and leaves the name blank when there is none.
  if (product === 'cup')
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
  // Only the second-generation cutters get the switch above their rows, and the special cut swaps
  // the mat and material rows for the typed length.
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
    // Unlike the other kinds, nothing is drawn until a machine is chosen.
    case MachineType.dtfV3:
      // The DTF printer's page is sized by its own width and height, which the controller keeps and checks.
      return chosen ? <DtfSizeFields controller={controller} onTyped={onTyped} /> : null;
    default:
      // A kind without a case adds nothing to the sheet, so a newly offered kind stays blank here
      // until it is given one.
      return null;
  }
});

/** The DTF printer's typed width and height. */
export function DtfSizeFields({ controller, onTyped }: { controller: PageSettingControllerV2; onTyped: () => void }) {
  // The last argument picks both the text field and the size reported on blur, so an edit and its
  // check cannot end up on different fields. SIZE_FIELDS is declared further down, which works
  // because it is read only when a row renders, after the module has loaded.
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
export const SIZE_FIELDS: Record<'cutPad' | 'width' | 'height', (c: PageSettingControllerV2) => SizeField> = {
  // These are getters rather than the fields themselves, so the table can be built without a
  // controller and looks the field up on the one passed in.
  cutPad: (c) => c.cutPadSizeTextEditingController,
  width: (c) => c.widthTextEditingController,
  height: (c) => c.heightTextEditingController,
};
